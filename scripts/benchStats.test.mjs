/*
 * Pins down the benchmark statistics helpers with small hand-worked inputs. The first tests cover
 * medians over plain lists and over rows of nested figures, then the lookups that pick a frame or
 * long tasks by time. The last group builds miniature trace events with two factories and checks
 * how task time is shared out between keydowns. The tests keep no shared state, so they can run in
 * any order.
 */
import { describe, expect, test } from "vitest";
import { firstAtOrAfter, longTasksIn, median, medians, workPerKeystroke } from "./benchStats.mjs";

describe("median", () => {
  test.each([
    { values: [3, 1, 2], expected: 2 },
    { values: [4, 1, 3, 2], expected: 2.5 },
    { values: [10], expected: 10 },
    // A run that could not measure a figure leaves it out rather than dragging the median.
    { values: [5, null, undefined, Number.NaN, 1, 3], expected: 3 },
    { values: [], expected: null },
    { values: [null], expected: null },
  ])("$values → $expected", ({ values, expected }) => {
    expect(median(values)).toBe(expected);
  });

  test("sorts numerically, not as text", () => {
    // A text sort would order these 10, 200, 9 and give 200 as the middle value.
    expect(median([9, 200, 10])).toBe(10);
  });
});

test("medians take every numeric field, nested ones too, across runs", () => {
  const rows = [
    { a: 1, nested: { b: 10, c: null }, label: "x" },
    { a: 3, nested: { b: 30, c: 4 } },
    { a: 2, nested: { b: 20, c: 2 } },
  ];
  // The text field `label` is dropped, and `c` skips its null, so its median is (2 + 4) / 2 = 3.
  expect(medians(rows)).toEqual({ a: 2, nested: { b: 20, c: 3 } });
});

test("the first frame at or after a moment", () => {
  expect(firstAtOrAfter([10, 26, 43], 26)).toBe(26);
  expect(firstAtOrAfter([10, 26, 43], 27)).toBe(43);
  expect(firstAtOrAfter([10, 26], 50)).toBeNull();
});

test("long tasks that overlap a window, including ones that began before it", () => {
  const tasks = [
    { startTime: 0, duration: 60 }, // ends inside the window
    { startTime: 100, duration: 80 },
    { startTime: 300, duration: 55 }, // after it
  ];
  // The first task runs from 0 to 60 and so reaches 10 ms into the window that opens at 50.
  expect(longTasksIn(tasks, 50, 200)).toEqual({ count: 2, maxMs: 80 });
  expect(longTasksIn(tasks, 200, 250)).toEqual({ count: 0, maxMs: 0 });
});

describe("main-thread work per keystroke", () => {
  // `ts` and `dur` are in microseconds, while the expected results are in milliseconds.
  const task = (ts, dur, tid = 1) => ({
    name: "ThreadControllerImpl::RunTask",
    ph: "X",
    pid: 7,
    tid,
    ts,
    dur,
  });
  const keydown = (ts) => ({
    name: "EventDispatch",
    ph: "X",
    pid: 7,
    tid: 1,
    ts,
    dur: 100,
    args: { data: { type: "keydown" } },
  });

  test("counts the main thread's tasks from each keydown's task up to the next one", () => {
    const events = [
      task(0, 500), // before the first key: not counted
      task(1000, 2000),
      keydown(1200),
      task(4000, 3000),
      task(4000, 9000, 2), // another thread
      task(10_000, 1000),
      keydown(10_100),
      task(12_000, 500),
    ];
    // The first key's work starts with the task at 1000 that contains it: 2000 + 3000 µs = 5 ms.
    // The second gets 1000 + 500 µs = 1.5 ms.
    expect(workPerKeystroke(events)).toEqual([5, 1.5]);
  });

  test("a task nested in another counts once", () => {
    const nested = { ...task(1100, 500), name: "RunTask" };
    // The inner task lies within the outer one's 1000 to 3000, so adding both would wrongly give
    // 2.5.
    expect(workPerKeystroke([task(1000, 2000), nested, keydown(1200)])).toEqual([2]);
  });

  test("no keydown in the trace: nothing measured", () => {
    expect(workPerKeystroke([task(0, 1000)])).toEqual([]);
  });
});
