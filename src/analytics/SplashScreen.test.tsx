import { act, screen } from "@testing-library/react";
import { NavigationCoordinator } from "../app";
import { reportZoneError } from "../app/errorReporting";
import { homeActivity } from "../config";
import { fakePlatform } from "../platform/testing";
import { shippedConfig } from "../testing/fixtures";
import { renderScreen } from "../testing/renderScreen";
import { SplashScreen } from "./SplashScreen";
import { SplashDelayStream } from "./splashDelayStream";

// What the splash reports goes here rather than to the error-reporting client.
vi.mock("../app/errorReporting", async (original) => ({
  ...(await original<typeof import("../app/errorReporting")>()),
  reportZoneError: vi.fn(),
}));

const config = shippedConfig();
const splash = config.splash;
const home = homeActivity(config);
if (!splash || !home) throw new Error("The shipped app has a splash and a home activity");

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function start(options: { delays?: boolean; platformName?: "web" | "android" } = {}) {
  const platform = fakePlatform({ platformName: options.platformName });
  // What the analytics client publishes its delays on.
  const delays = options.delays === false ? undefined : new SplashDelayStream();
  const coordinator = new NavigationCoordinator(() => platform.permissions);
  const opened: string[] = [];
  let told: () => void = () => {};
  /** Settles when the coordinator opens an activity; its navigation runs right after. */
  const opening = new Promise<void>((resolve) => {
    told = resolve;
  });
  coordinator.addListener({
    interceptOpen: () => false,
    onActivityOpened: (activity) => {
      opened.push(activity.route);
      told();
    },
  });
  return { platform, coordinator, opened, delays, opening };
}

/** Waits until the splash has opened an activity, and the navigator has drawn it. */
const opened = (parts: ReturnType<typeof start>) => act(() => parts.opening);

const mount = (
  parts: ReturnType<typeof start>,
  onError?: (error: unknown) => void,
  { below = 2, history = false } = {},
) =>
  renderScreen(() => <SplashScreen splash={splash} home={home} delays={parts.delays} />, {
    platform: parts.platform,
    coordinator: parts.coordinator,
    below,
    onError,
    history,
  });

beforeEach(() => {
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  vi.mocked(reportZoneError).mockClear();
  // The local delay: minDelayMs, 3000.
  vi.spyOn(Math, "random").mockReturnValue(0);
});
afterEach(() => {
  vi.useRealTimers();
});

test("shows the picture, the logo and the indicator, then opens home through the coordinator", async () => {
  const parts = start();
  const { navigator } = mount(parts);
  const backdrop = screen.getByTestId("splash");
  expect(backdrop.style.background).toContain(`url("/${splash.backgroundImage}")`);
  expect(backdrop.style.background).toMatch(/center \/ cover no-repeat/);
  expect(screen.getByRole("progressbar", { name: "Loading" })).toBeInTheDocument();
  const logo = backdrop.querySelector("img");
  expect(logo).toHaveAttribute("src", `/${splash.logoImage}`);
  expect(logo).toHaveStyle({ width: "80px", height: "80px" });
  expect(parts.platform.systemBars.calls).toEqual(["hide"]);

  await advance(2999);
  expect(parts.opened).toEqual([]);
  await advance(1);
  await opened(parts);
  expect(parts.opened).toEqual([home.route]);
  expect(screen.getByTestId("pushed-route")).toHaveTextContent(home.route);
  // every route below is gone, so back cannot return to the splash
  expect(navigator.getSnapshot().map((route) => route.name)).toEqual([home.route]);
  expect(screen.queryByTestId("splash")).toBeNull();
  expect(parts.platform.systemBars.calls).toEqual(["hide", "show"]);
});

test("a delay the service sent before the splash subscribed is applied, from the splash's start", async () => {
  const parts = start();
  parts.delays?.add(1200);
  mount(parts);
  await advance(1199);
  expect(parts.opened).toEqual([]);
  await advance(1);
  await opened(parts);
  expect(parts.opened).toEqual([home.route]);
});

test("a service delay of 0 arriving while the splash shows ends it at once", async () => {
  const parts = start();
  mount(parts);
  await advance(500);
  act(() => parts.delays?.add(0));
  await advance(0);
  await opened(parts);
  expect(parts.opened).toEqual([home.route]);
});

test("without the client's delays the failure is reported and the local delay still ends the splash", async () => {
  const parts = start({ delays: false });
  mount(parts);
  expect(vi.mocked(reportZoneError).mock.calls).toEqual([[new Error("No initialized")]]);
  await advance(3000);
  await opened(parts);
  expect(parts.opened).toEqual([home.route]);
});

test("the indicator sits at the anchor point of the covered picture", async () => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 360, height: 640 }),
  );
  mount(start());
  const box = screen.getByTestId("splash-progress");
  /** The offset the style gives on a side of `length` px: `(100% - 40px) * f`, in either order. */
  const offset = (value: string, length: number) => {
    const f = Number(
      /([\d.]+) \* \(100% - 40px\)|\(100% - 40px\) \* ([\d.]+)/.exec(value)?.slice(1).find(Boolean),
    );
    return (length - 40) * f;
  };
  // The anchor lands on (180, 433.3) of the screen; the 40 × 40 box's own point at the same relative
  // place, (20, 27.1), lies on it.
  expect(offset(box.style.left, 360)).toBeCloseTo(160, 2);
  expect(offset(box.style.top, 640)).toBeCloseTo(406.25, 2);
  expect(box.style.width).toBe("40px");
});

test("leaving before the end cancels the timer and shows the bars again", async () => {
  const parts = start();
  const { unmount } = mount(parts);
  unmount();
  await advance(10_000);
  expect(parts.opened).toEqual([]);
  expect(parts.platform.systemBars.calls).toEqual(["hide", "show"]);
});

test.each([
  { platformName: "web", exits: false },
  { platformName: "android", exits: true },
] as const)(
  "a back button press during the splash on $platformName leaves the app: $exits",
  async ({ platformName, exits }) => {
    const parts = start({ platformName });
    const { navigator, unmount } = mount(parts, undefined, { below: 0, history: true });
    parts.platform.history.pressBackButton();
    // A back of the app's own, queued after the button's: answered once that one has been handled.
    await act(() => navigator.maybePop());
    expect(parts.platform.history.exited).toBe(exits);
    expect(navigator.top.name).toBe("/under-test");
    unmount();
  },
);
