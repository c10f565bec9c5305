// Pure helpers of the benchmark (scripts/bench.mjs): kept apart so that they can be tested.

/** The median of the finite numbers in `values`, or null when there are none. */
export function median(values) {
  const sorted = values.filter((v) => typeof v === "number" && Number.isFinite(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** The medians of every numeric field of `rows`, nested records included, keyed as in the rows. */
export function medians(rows) {
  const keys = new Set(rows.flatMap((row) => (row ? Object.keys(row) : [])));
  const out = {};
  for (const key of keys) {
    const values = rows.map((row) => row?.[key]);
    const sample = values.find((v) => v !== undefined && v !== null);
    if (sample !== null && typeof sample === "object") out[key] = medians(values);
    else if (typeof sample === "number") out[key] = median(values);
  }
  return out;
}

/** The first of the ascending `times` at or after `t`, or null. */
export function firstAtOrAfter(times, t) {
  for (const time of times) if (time >= t) return time;
  return null;
}

/** The long tasks of `tasks` ({ startTime, duration }) that overlap the window [from, to]. */
export function longTasksIn(tasks, from, to) {
  const hits = tasks.filter((task) => task.startTime < to && task.startTime + task.duration > from);
  return { count: hits.length, maxMs: hits.reduce((max, task) => Math.max(max, task.duration), 0) };
}

/**
 * Main-thread work per keystroke from a Chromium trace: the top-level tasks of the renderer's main
 * thread from the task that dispatched each keydown up to the next keydown's task (or the trace's end).
 */
export function workPerKeystroke(traceEvents) {
  const keydowns = traceEvents.filter(
    (e) => e.name === "EventDispatch" && e.args?.data?.type === "keydown" && e.ph === "X",
  );
  if (keydowns.length === 0) return [];
  const { pid, tid } = keydowns[0];
  const tasks = traceEvents
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === "X" &&
        (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask"),
    )
    .sort((a, b) => a.ts - b.ts);
  const starts = keydowns
    .filter((e) => e.pid === pid && e.tid === tid)
    .map((k) => tasks.find((t) => t.ts <= k.ts && t.ts + t.dur >= k.ts + k.dur)?.ts ?? k.ts)
    .sort((a, b) => a - b);
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? Number.POSITIVE_INFINITY;
    // Tasks nest (a task runner inside a task): count the time the thread was busy, once.
    let busy = 0;
    let reach = start;
    for (const t of tasks) {
      if (t.ts < start || t.ts >= end) continue;
      const to = t.ts + t.dur;
      if (to > reach) {
        busy += to - Math.max(t.ts, reach);
        reach = to;
      }
    }
    return busy / 1000;
  });
}

/** `n` formatted with `digits` decimals, or "n/a". */
export const fmt = (n, digits = 0) =>
  typeof n === "number" && Number.isFinite(n) ? n.toFixed(digits) : "n/a";
