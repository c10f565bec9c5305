/*
 * Follows app links from the native `appUrlOpen` event to an `onLink` listener: one retained from
 * launch, one sent while listening, and one after unsubscribing, which must not arrive.
 */
import { installNativeBridge } from "../testing/nativeBridge";

const native = installNativeBridge({ App: [] });
const { androidIncomingLinks } = await import("./androidIncomingLinks");

afterEach(() => native.reset());

describe("androidIncomingLinks", () => {
  test("gets the link the app was launched with, sent before anyone listened, then each link as it comes", async () => {
    // The native side sends the launch intent's link before the app has a listener, and keeps it.
    native.emit("App", "appUrlOpen", { url: "velmorav3://about" }, { retain: true });
    const links: string[] = [];
    const off = androidIncomingLinks.onLink((url) => links.push(url));
    await native.settle();
    // The capital V must survive: links are passed on as written.
    native.emit("App", "appUrlOpen", { url: "velmoraV3://custompage_1622812570_b3243c587a" });
    await native.settle();
    expect(links).toEqual(["velmorav3://about", "velmoraV3://custompage_1622812570_b3243c587a"]);
    off();
    // Removal waits on the listener handle's promise, so it needs a turn before the next event.
    await native.settle();
    native.emit("App", "appUrlOpen", { url: "velmorav3://about" });
    await native.settle();
    expect(links).toHaveLength(2);
  });
});
