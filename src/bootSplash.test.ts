/*
 * Tests when `bootSplashDrawn` stops waiting: on the paint, on the frame after the load, on a
 * failed load, on the time limit, or at once. `ports` replaces the browser with a load and frames
 * that the test drives, and `settled` looks at the promise between two steps without waiting for
 * real time.
 */
import { BOOT_SPLASH_WAIT_MS, type BootSplashPorts, bootSplashDrawn } from "./bootSplash";
import { FakeFrames } from "./platform/testing";

/** Ports whose picture load and frame the test settles by hand. */
function ports(overrides: Partial<BootSplashPorts> = {}) {
  // Does nothing until `load` runs, so a test calls `bootSplashDrawn` before `arrive`.
  let arrive: (ok: boolean) => void = () => {};
  const frames = new FakeFrames();
  const given: BootSplashPorts = {
    picture: "/downloaded_assets/splash.png",
    load: () =>
      new Promise<void>((resolve, reject) => {
        arrive = (ok) => (ok ? resolve() : reject(new Error("404")));
      }),
    painted: undefined,
    frames,
    hidden: () => false,
    ...overrides,
  };
  // Wrapped so that the current `arrive` is looked up at the call; `load` replaces the variable
  // after this object is built.
  return { given, arrive: (ok: boolean) => arrive(ok), frames };
}

async function settled(promise: Promise<void>) {
  let done = false;
  void promise.then(() => (done = true));
  // Five microtask turns let a short chain of promise callbacks finish. No timer is used, so this
  // also works while timers are faked.
  for (let i = 0; i < 5; i++) await Promise.resolve();
  return done;
}

describe("the wait for the boot splash", () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  test("a picture that arrives: over once the frame after it has been drawn", async () => {
    const t = ports();
    const drawn = bootSplashDrawn(t.given);
    expect(await settled(drawn)).toBe(false);
    t.arrive(true);
    expect(await settled(drawn)).toBe(false);
    // The frame is asked for only after the load has resolved, so the test waits for that request
    // before it draws.
    await t.frames.whenWaiting();
    t.frames.drawFrame();
    expect(await settled(drawn)).toBe(true);
  });

  test("where the browser reports the paint, over once it has, with no frame waited for", async () => {
    let paint: () => void = () => {};
    const t = ports({ painted: () => new Promise<void>((resolve) => (paint = resolve)) });
    const drawn = bootSplashDrawn(t.given);
    t.arrive(true);
    // With a paint report, a successful load alone ends nothing; only its failure is listened to.
    expect(await settled(drawn)).toBe(false);
    paint();
    expect(await settled(drawn)).toBe(true);
    expect(t.frames.waiting).toBe(0);
  });

  test.each([
    { name: "reported", painted: () => new Promise<void>(() => {}) },
    { name: "awaited by frame", painted: undefined },
  ])("a picture that fails is never painted ($name paint): over at once", async ({ painted }) => {
    const t = ports({ painted });
    const drawn = bootSplashDrawn(t.given);
    // Neither paint ever comes here, so the rejected load alone must end the wait.
    t.arrive(false);
    expect(await settled(drawn)).toBe(true);
  });

  test.each([
    { name: "no splash picture", overrides: { picture: undefined } },
    { name: "a hidden page, which draws no frames", overrides: { hidden: () => true } },
  ])("$name: over at once", async ({ overrides }) => {
    expect(await settled(bootSplashDrawn(ports(overrides).given))).toBe(true);
  });

  test(`a picture that has not come after ${BOOT_SPLASH_WAIT_MS} ms holds the app no longer`, async () => {
    // Faked before the call, so that the time limit is set on the fake clock.
    vi.useFakeTimers();
    const drawn = bootSplashDrawn(ports().given);
    await vi.advanceTimersByTimeAsync(BOOT_SPLASH_WAIT_MS - 1);
    expect(await settled(drawn)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await settled(drawn)).toBe(true);
  });
});
