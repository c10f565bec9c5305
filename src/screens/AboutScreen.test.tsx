/*
 * Renders the about screen over one other page and checks its texts, the two controls that leave
 * the app and the terms page. Leaving the app is observed through the fake launcher's record,
 * while the terms page shows up as a third entry in the navigator. The offline case replaces
 * fetch, since the pushed page loads for real.
 */
import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { FakeUrlLauncher } from "../platform/testing";
import { makeAbout } from "../testing/fixtures";
import { renderScreen } from "../testing/renderScreen";
import { AboutScreen } from "./AboutScreen";

/**
 * Returns the record and the fake launcher with the view, so a test can compare what was launched
 * with what was configured.
 */
function renderAbout() {
  const about = makeAbout();
  const view = renderScreen(() => <AboutScreen activity={about} />, { below: 1 });
  return { ...view, about, launcher: view.platform.urlLauncher as FakeUrlLauncher };
}

describe("AboutScreen", () => {
  test("shows the versions, the title and the description", () => {
    renderAbout();
    expect(screen.getByText("VERSION 2.0.7 / 1.0.0")).toBeVisible();
    expect(screen.getByRole("heading", { name: "Tidepool Field Guide" })).toBeVisible();
    expect(screen.getByText("A pocket guide.")).toBeVisible();
  });

  test.each([
    { control: "DEVELOPER'S PAGE", url: "https://www.example.com/" },
    { control: "Contact Developer", url: "mailto:hello@example.com" },
  ])("$control hands $url to another app", async ({ control, url }) => {
    const { launcher, navigator } = renderAbout();
    await userEvent.click(screen.getByRole("button", { name: control }));
    // The click handler does not wait for the launch, so the record may fill only after the click
    // has resolved.
    await waitFor(() => expect(launcher.launches.map((l) => l.url)).toEqual([url]));
    // Still the page below and the screen itself: handing a link over pushes nothing.
    expect(navigator.pages).toHaveLength(2);
  });

  test("Terms & Conditions pushes an unnamed page with a back button that shows the error page offline", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    // The pushed page lies outside the screen's providers: its web view fetches for real.
    const probed: string[] = [];
    // Plays a device without a connection: https addresses reject with the TypeError a browser
    // gives, while the app's own error page, asked for under another scheme, still answers.
    vi.spyOn(globalThis, "fetch").mockImplementation(async (input) => {
      const url = String(input);
      probed.push(url);
      if (url.startsWith("https:")) throw new TypeError("Failed to fetch");
      return new Response("<h1>error</h1>", { headers: { "content-type": "text/html" } });
    });
    const { navigator } = renderAbout();
    await userEvent.click(screen.getByRole("button", { name: "Terms & Conditions" }));
    expect(navigator.pages.map((p) => p.name)).toEqual(["/below", "/under-test", null]);
    // The site is checked first; then the app fetches the error page, one of its own, to hand it over.
    // This one is none of the app's pages (no bridge): the view shows its own error.
    expect(
      await screen.findByRole("document", { name: "This page could not be opened" }),
    ).toBeInTheDocument();
    // The order matters here: the terms address has to fail before the error page is asked for.
    await waitFor(() =>
      expect(probed).toEqual([
        "https://www.example.com/terms",
        expect.stringMatching(/\/assets\/error_page\.html$/),
      ]),
    );

    // More than one page may show a Back button; the last in document order belongs to the page
    // pushed last, and the check below confirms that this one was closed.
    await userEvent.click(screen.getAllByRole("button", { name: "Back" }).at(-1) as HTMLElement);
    expect(navigator.pages.map((p) => p.name)).toEqual(["/below", "/under-test"]);
  });
});
