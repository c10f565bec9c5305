import { act, screen } from "@testing-library/react";
import { NavigationCoordinator } from "../app";
import { reportZoneError } from "../app/errorReporting";
import { homeActivity } from "../config";
import { fakePlatform, jsonReply } from "../platform/testing";
import { shippedConfig } from "../testing/fixtures";
import { renderScreen } from "../testing/renderScreen";
import { AnalyticsClient } from "./AnalyticsClient";
import { SplashScreen } from "./SplashScreen";

// What the splash reports goes here rather than to the error-reporting client.
vi.mock("../app/errorReporting", async (original) => ({
  ...(await original<typeof import("../app/errorReporting")>()),
  reportZoneError: vi.fn(),
}));

const config = shippedConfig();
const splash = config.splash;
const home = homeActivity(config);
if (!splash || !home) throw new Error("The shipped app has a splash and a home activity");

async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  });
}

async function advance(ms: number) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function start(
  options: { reply?: Record<string, unknown>; client?: boolean; platformName?: "web" | "android" } = {},
) {
  const platform = fakePlatform({ platformName: options.platformName });
  vi.spyOn(console, "log").mockImplementation(() => {});
  if (options.reply) platform.http.reply(jsonReply(options.reply));
  const client =
    options.client === false ? undefined : AnalyticsClient.create(undefined, config.analytics, platform);
  const coordinator = new NavigationCoordinator(() => platform.permissions);
  const opened: string[] = [];
  coordinator.addListener({
    interceptOpen: () => false,
    onActivityOpened: (activity) => opened.push(activity.route),
  });
  return { platform, coordinator, opened, client };
}

const mount = (
  parts: ReturnType<typeof start>,
  onError?: (error: unknown) => void,
  { below = 2, history = false } = {},
) =>
  renderScreen(() => <SplashScreen splash={splash} home={home} delays={parts.client?.splashDelays} />, {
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
  await settle();
  expect(parts.opened).toEqual([home.route]);
  expect(screen.getByTestId("pushed-route")).toHaveTextContent(home.route);
  // every route below is gone, so back cannot return to the splash
  expect(navigator.getSnapshot().map((route) => route.name)).toEqual([home.route]);
  expect(screen.queryByTestId("splash")).toBeNull();
  expect(parts.platform.systemBars.calls).toEqual(["hide", "show"]);
});

test("a delay the service sent before the splash subscribed is applied, from the splash's start", async () => {
  const parts = start({ reply: { splashDelayMin: 1200, splashDelayMax: 1200 } });
  await settle();
  mount(parts);
  await advance(1199);
  expect(parts.opened).toEqual([]);
  await advance(1);
  await settle();
  expect(parts.opened).toEqual([home.route]);
});

test("a service delay of 0 arriving while the splash shows ends it at once", async () => {
  const parts = start();
  parts.platform.http.reply(jsonReply({ splashDelayMin: 0, splashDelayMax: 0 }));
  await settle();
  mount(parts);
  await advance(500);
  act(() => parts.platform.lifecycle.emit("resumed"));
  await settle();
  await advance(0);
  await settle();
  expect(parts.opened).toEqual([home.route]);
});

test("without the client's delays the failure is reported and the local delay still ends the splash", async () => {
  const parts = start({ client: false });
  mount(parts);
  expect(vi.mocked(reportZoneError).mock.calls).toEqual([[new Error("No initialized")]]);
  await advance(3000);
  await settle();
  expect(parts.opened).toEqual([home.route]);
});

test("the indicator sits at the anchor point of the covered picture", async () => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width: 360, height: 640 }),
  );
  mount(start());
  const box = screen.getByTestId("splash-progress");
  // alignment (0, 0.354): half way across, 67.7 % of the way down, both less the box
  const fraction = (value: string) =>
    Number(/([\d.]+) \* \(100% - 40px\)|\(100% - 40px\) \* ([\d.]+)/.exec(value)?.slice(1).find(Boolean));
  expect(fraction(box.style.left)).toBeCloseTo(0.5, 6);
  expect(fraction(box.style.top)).toBeCloseTo((1 + 0.35417) / 2, 4);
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
    await settle();
    expect(parts.platform.history.exited).toBe(exits);
    expect(navigator.top.name).toBe("/under-test");
    unmount();
  },
);
