/*
 * Tests the custom page in two parts: the back request alone, against a hand-made web view
 * controller, and the whole screen with a stubbed fetch. The first part checks the answer and also
 * which controller methods ran, and in what order. The second looks at the sandbox of the frame
 * that appears.
 */
import { screen } from "@testing-library/react";
import type { WebViewController } from "../pages";
import { makeCustomPage } from "../testing/fixtures";
import { renderScreen } from "../testing/renderScreen";
import { CustomPageScreen, mayLeave } from "./CustomPageScreen";

/**
 * Builds a controller whose canGoBack gives the passed answer, or throws it when it is an Error.
 * Each history call is logged in calls; the two load methods do nothing and leave no trace there.
 */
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
    // The history is asked before the step back, and false keeps the screen open because the
    // request was used up inside the page.
    expect(calls).toEqual(["canGoBack", "goBack"]);
  });

  test("leaves when the page has no history", async () => {
    const { view, calls } = controller(false);
    expect(await mayLeave(view)).toBe(true);
    expect(calls).toEqual(["canGoBack"]);
  });

  test("lets a failure of the web view escape", async () => {
    const { view } = controller(new Error("web view gone"));
    // The failure must not be turned into true or false: the caller gets the rejection and
    // decides.
    await expect(mayLeave(view)).rejects.toThrow("web view gone");
  });
});

describe("CustomPageScreen", () => {
  test("shows the page in an isolated frame: scripts run, but never in the app's origin", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // One of the app's own pages: it carries the bridge's channel.
    vi.spyOn(globalThis, "fetch").mockResolvedValue(
      new Response('<h1>Sea Stars</h1><script>"velmora-web-view"</script>', {
        headers: { "content-type": "text/html" },
      }),
    );
    renderScreen(() => <CustomPageScreen activity={makeCustomPage()} />, { below: 1 });
    // The title is found once the page has been fetched and its frame rendered, hence the waiting
    // query.
    const frame = await screen.findByTitle("Sea Stars");
    expect(frame.tagName).toBe("IFRAME");
    // Split into whole flags, so that a longer flag containing the same text cannot satisfy or
    // break a check.
    const sandbox = frame.getAttribute("sandbox")?.split(" ");
    expect(sandbox).toContain("allow-scripts");
    // Without this flag the frame gets an opaque origin, so the page's scripts cannot reach the
    // app's document or storage.
    expect(sandbox).not.toContain("allow-same-origin");
    expect(sandbox).not.toContain("allow-popups");
    // A prefix test, because the permission also exists in longer variants such as the one bound
    // to user activation.
    expect(sandbox?.some((flag) => flag.startsWith("allow-top-navigation"))).toBe(false);
    expect(frame.getAttribute("allow")).toContain("autoplay");
    expect(screen.queryByRole("alert")).toBeNull();
  });
});
