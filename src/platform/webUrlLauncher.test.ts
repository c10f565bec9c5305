/*
 * Checks which schemes the browser launcher accepts, in either letter case, and how it opens a web
 * link.
 */
import { webUrlLauncher } from "./webUrlLauncher";

describe("webUrlLauncher", () => {
  test.each([
    { url: "https://www.example.com/", can: true },
    { url: "HTTP://www.example.com/", can: true },
    { url: "mailto:hello@example.com", can: true },
    { url: "tel:+15555550123", can: true },
    { url: "sms:+15555550123", can: true },
    { url: "market://details?id=com.example.tidepool", can: false },
    { url: "javascript:alert(1)", can: false },
    { url: "no scheme", can: false },
  ])("canLaunch($url) = $can", async ({ url, can }) => {
    expect(await webUrlLauncher.canLaunch(url)).toBe(can);
  });

  test("web links open in a new browsing context without an opener", async () => {
    // The stub answers null, as a browser does with noopener, and keeps the test from opening a
    // window.
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    // The scheme is compared in lower case, but the address must reach window.open exactly as
    // given.
    await webUrlLauncher.launch("HTTPS://WWW.EXAMPLE.COM/TIDE-TABLES");
    expect(open).toHaveBeenCalledWith("HTTPS://WWW.EXAMPLE.COM/TIDE-TABLES", "_blank", "noopener,noreferrer");
  });
});
