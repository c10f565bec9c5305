import { shippedConfig } from "../testing/fixtures";
import { indicatorAlignment, SplashScheduler } from "./splashSchedule";

const splash = shippedConfig().splash;
if (!splash) throw new Error("The shipped app has a splash");

describe("indicatorAlignment", () => {
  // The screen point where the anchor lands, worked out by hand from the cover scaling of a 1512 × 2688
  // picture; the alignment is read back as that point.
  test.each([
    { name: "a screen of the picture's aspect", w: 360, h: 640, anchor: [756, 1820], point: [180, 433.3333] },
    // scaled to 800 × 1422.2, cropped 411.1 at top and bottom
    { name: "a screen wider than the picture", w: 800, h: 600, anchor: [756, 1820], point: [400, 551.8519] },
    // scaled to 450 × 800, cropped 75 at left and right
    {
      name: "a screen narrower than the picture",
      w: 300,
      h: 800,
      anchor: [1000, 1820],
      point: [222.619, 541.6667],
    },
    {
      name: "a point below the visible part, clamped",
      w: 800,
      h: 600,
      anchor: [1500, 2680],
      point: [793.6508, 600],
    },
    { name: "a point left of the visible part, clamped", w: 300, h: 800, anchor: [0, 0], point: [0, 0] },
  ])("$name", ({ w, h, anchor: [anchorX, anchorY], point: [px, py] }) => {
    const alignment = indicatorAlignment({ ...splash, anchorX: anchorX ?? 0, anchorY: anchorY ?? 0 }, w, h);
    expect(((alignment.x + 1) / 2) * w).toBeCloseTo(px ?? Number.NaN, 3);
    expect(((alignment.y + 1) / 2) * h).toBeCloseTo(py ?? Number.NaN, 3);
  });

  test("the shipped configuration on 360 × 640 gives (0, 0.354)", () => {
    const { x, y } = indicatorAlignment(splash, 360, 640);
    expect(x).toBeCloseTo(0, 6);
    expect(y).toBeCloseTo(0.354, 3);
  });
});

describe("SplashScheduler", () => {
  // The timers' time; the scheduler's clock is that time set forward or back by `shift`.
  let shift = 0;
  const clock = () => Date.now() + shift;
  beforeEach(() => {
    shift = 0;
    vi.useFakeTimers({ now: 1_700_000_000_000 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /**
   * Runs `steps` (at ms after the start: a delay to schedule, with the clock first set `clockShift` ms
   * forward or back) and answers when the splash ended, in ms after the start.
   */
  function endTime(steps: [at: number, delay: number, clockShift?: number][]): number | undefined {
    const start = Date.now();
    let ended: number | undefined;
    const scheduler = new SplashScheduler(() => {
      if (ended !== undefined) throw new Error("ended twice");
      ended = Date.now() - start;
    }, clock);
    for (const [at, delay, clockShift = 0] of steps) {
      vi.advanceTimersByTime(at - (Date.now() - start));
      shift += clockShift;
      if (ended === undefined) scheduler.schedule(delay);
    }
    vi.advanceTimersByTime(60_000);
    return ended;
  }

  test.each([
    { name: "the local delay alone", steps: [[0, 3000]], end: 3000 },
    {
      name: "a service delay replaces the local one, counted from the start",
      steps: [
        [0, 4000],
        [1000, 2500],
      ],
      end: 2500,
    },
    {
      name: "a service delay already over ends at once",
      steps: [
        [0, 4000],
        [3000, 1000],
      ],
      end: 3000,
    },
    {
      name: "a service delay of 0 ends at once",
      steps: [
        [0, 4000],
        [10, 0],
      ],
      end: 10,
    },
    {
      name: "a longer service delay extends the splash",
      steps: [
        [0, 3000],
        [500, 8000],
      ],
      end: 8000,
    },
    {
      name: "a second value is measured from the previous scheduling",
      steps: [
        [0, 4000],
        [1000, 3000],
        [2000, 1500],
      ],
      end: 2500,
    },
    {
      name: "a clock set an hour back counts as no time gone by",
      steps: [
        [0, 4000],
        [1000, 2500, -3_600_000],
      ],
      end: 3500,
    },
    {
      name: "a clock set an hour forward ends the splash at once",
      steps: [
        [0, 4000],
        [1000, 2500, 3_600_000],
      ],
      end: 1000,
    },
  ] as { name: string; steps: [number, number, number?][]; end: number }[])("$name", ({ steps, end }) => {
    expect(endTime(steps)).toBe(end);
  });

  test("cancel stops the pending timer", () => {
    const onEnd = vi.fn();
    const scheduler = new SplashScheduler(onEnd, clock);
    scheduler.schedule(100);
    scheduler.cancel();
    vi.advanceTimersByTime(1000);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
