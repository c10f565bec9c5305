import { useMemo } from "react";
import type { AboutActivity } from "../config";
import { customPageWebViewOptions, ERROR_PAGE, WebView, type WebViewOptions } from "../pages";
import { ActivityFrame } from "./frame/ActivityFrame";

const termsWebViewOptions: WebViewOptions = { ...customPageWebViewOptions, loadWithOverviewMode: true };

/** The terms and conditions on the web, inside the app; back closes it at once. */
export function TermsScreen({ about }: { about: AboutActivity }) {
  const record = useMemo<AboutActivity>(
    () => ({ ...about, navigationMode: "backButton", aboutActions: [...(about.aboutActions ?? [])] }),
    [about],
  );
  return (
    <ActivityFrame activity={record}>
      <WebView
        title="Terms & Conditions"
        initialUrl={about.termsUrl}
        options={termsWebViewOptions}
        onLoadError={(view) => void view.loadFile(ERROR_PAGE)}
      />
    </ActivityFrame>
  );
}
