import { screen, waitFor } from "@testing-library/react";
import { type WebViewController, WebViewProbeContext } from "../pages";
import { makeCustomPage } from "../testing/fixtures";
import { renderScreen } from "../testing/renderScreen";
import { CustomPageScreen, mayLeave } from "./CustomPageScreen";

function controller(canGoBack: boolean | Error) {
  const calls: string[] = [];
  const view: WebViewController = {
    currentUrl: undefined,
    async canGoBack() {
      calls.push("canGoBack");
      if (canGoBack instanceof Error) throw canGoBack;
      return canGoBack;
    },
    async goBack() {
      calls.push("goBack");
    },
    loadFile: async () => {},
    loadUrl: async () => {},
  };
  return { view, calls };
}

describe("the custom page's back request", () => {
  test("leaves before the web view exists", async () => {
    expect(await mayLeave(null)).toBe(true);
  });

  test("goes back in the page and stays while the page has history", async () => {
    const { view, calls } = controller(true);
    expect(await mayLeave(view)).toBe(false);
    expect(calls).toEqual(["canGoBack", "goBack"]);
  });

  test("leaves when the page has no history", async () => {
    const { view, calls } = controller(false);
    expect(await mayLeave(view)).toBe(true);
    expect(calls).toEqual(["canGoBack"]);
  });

  test("lets a failure of the web view escape", async () => {
    const { view } = controller(new Error("web view gone"));
    await expect(mayLeave(view)).rejects.toThrow("web view gone");
  });
});

describe("CustomPageScreen", () => {
  test("shows the error page in the same view when the page cannot be loaded, with no message and nothing logged", async () => {
    const logs = (["error", "warn", "log"] as const).map((level) => vi.spyOn(console, level));
    const probed: string[] = [];
    const activity = makeCustomPage();
    renderScreen(
      () => (
        <WebViewProbeContext.Provider
          value={async (href) => {
            probed.push(new URL(href).pathname);
            return probed.length === 1
              ? { ok: false, code: "ERR_FILE_NOT_FOUND", message: "missing" }
              : { ok: true };
          }}
        >
          <CustomPageScreen activity={activity} />
        </WebViewProbeContext.Provider>
      ),
      { below: 1 },
    );
    await waitFor(() => expect(probed).toHaveLength(2));
    expect(probed).toEqual([`/${activity.htmlPath}`, "/assets/error_page.html"]);
    expect(screen.getByTitle("Sea Stars").tagName).toBe("IFRAME");
    expect(screen.queryByRole("alert")).toBeNull();
    for (const log of logs) expect(log).not.toHaveBeenCalled();
  });
});
