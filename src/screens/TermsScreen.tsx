/*
 * Shows the terms page from the web inside the usual frame and switches to the app's error page
 * when loading fails.
 */
import { useMemo, useState } from "react";
import type { AboutActivity } from "../config";
import { customPageWebViewOptions, ERROR_PAGE, RemotePageView, WebView, type WebViewOptions } from "../pages";
import { ActivityFrame } from "./frame/ActivityFrame";

const termsWebViewOptions: WebViewOptions = { ...customPageWebViewOptions, loadWithOverviewMode: true };
const TITLE = "Terms & Conditions";

/** The terms and conditions on the web, inside the app; back closes it at once. */
export function TermsScreen({ about }: { about: AboutActivity }) {
  // Forces a back button whatever the about record says, on a copy that leaves the original
  // untouched. The memo keeps the same record when failed changes.
  const record = useMemo<AboutActivity>(
    () => ({ ...about, navigationMode: "backButton", aboutActions: [...(about.aboutActions ?? [])] }),
    [about],
  );
  // Goes from false to true once and is not reset; opening the screen anew tries the address
  // again.
  const [failed, setFailed] = useState(false);
  return (
    <ActivityFrame activity={record}>
      {failed ? (
        <WebView title={TITLE} initialFile={ERROR_PAGE} options={termsWebViewOptions} />
      ) : (
        <RemotePageView
          url={about.termsUrl}
          title={TITLE}
          options={termsWebViewOptions}
          onLoadError={() => setFailed(true)}
        />
      )}
    </ActivityFrame>
  );
}
