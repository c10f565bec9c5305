#!/usr/bin/env node
// What runs in each long task of a Chromium trace (`npm run bench -- --trace FILE`): for every
// top-level task of a renderer main thread over the threshold, its time, the events directly inside it
// and, from the JavaScript sampler, the functions with the most self time (with their script).
//   node scripts/trace-tasks.mjs FILE [--min MS] [--top N]
import { readFileSync } from "node:fs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : fallback;
};
const file = args[0];
if (!file) throw new Error("usage: node scripts/trace-tasks.mjs FILE [--min MS] [--top N]");
const MIN_MS = Number(option("--min", 50));
const TOP = Number(option("--top", 12));

const parsed = JSON.parse(readFileSync(file, "utf8"));
const events = parsed.traceEvents ?? parsed;
const isTask = (e) => e.ph === "X" && (e.name === "RunTask" || e.name === "ThreadControllerImpl::RunTask");

const threadNames = new Map();
for (const e of events) {
  if (e.ph === "M" && e.name === "thread_name") threadNames.set(`${e.pid}:${e.tid}`, e.args.name);
}
const mains = [...threadNames].filter(([, name]) => name === "CrRendererMain").map(([key]) => key);

// The JavaScript sampler: per thread, every sample as { ts, frame } with the leaf's call frame.
const samplesOf = new Map();
const profiles = new Map();
for (const e of events) {
  if (e.name !== "Profile" && e.name !== "ProfileChunk") continue;
  const key = `${e.pid}:${e.id}`;
  let profile = profiles.get(key);
  if (!profile) {
    profile = { thread: `${e.pid}:${e.tid}`, nodes: new Map(), ts: 0, samples: [] };
    profiles.set(key, profile);
  }
  if (e.name === "Profile") {
    profile.ts = e.args.data.startTime;
    profile.thread = `${e.pid}:${e.tid}`;
    continue;
  }
  const data = e.args.data;
  for (const node of data.cpuProfile?.nodes ?? [])
    profile.nodes.set(node.id, { ...node.callFrame, parent: node.parent });
  const ids = data.cpuProfile?.samples ?? [];
  const deltas = data.timeDeltas ?? [];
  for (let i = 0; i < ids.length; i++) {
    profile.ts += deltas[i] ?? 0;
    profile.samples.push({ ts: profile.ts, id: ids[i] });
  }
}
for (const profile of profiles.values()) {
  const list = samplesOf.get(profile.thread) ?? [];
  for (const s of profile.samples) {
    // The stack, leaf first: the names of the functions it is inside.
    const stack = [];
    for (let f = profile.nodes.get(s.id); f; f = profile.nodes.get(f.parent)) stack.push(f);
    list.push({ ts: s.ts, frame: stack[0], stack });
  }
  samplesOf.set(profile.thread, list);
}

const label = (e) => {
  const d = e.args?.data ?? {};
  if (e.name === "EventDispatch") return `EventDispatch ${d.type}`;
  if (e.name === "FunctionCall" || e.name === "EvaluateScript" || e.name === "v8.compile")
    return `${e.name} ${d.functionName ?? ""} ${(d.url ?? "").split("/").pop()}`.trim();
  if (e.name === "TimerFire" || e.name === "FireAnimationFrame") return e.name;
  return e.name;
};

for (const key of mains) {
  const [pid, tid] = key.split(":").map(Number);
  const own = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X");
  // Tasks nest (a task runner inside a task): the outermost ones only.
  const all = own.filter(isTask).sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const tasks = [];
  for (const t of all) {
    const last = tasks.at(-1);
    if (!last || t.ts >= last.ts + last.dur) tasks.push(t);
  }
  const long = tasks.filter((t) => t.dur / 1000 >= MIN_MS);
  if (long.length === 0) continue;
  const start = tasks[0].ts;
  console.log(`== renderer ${key}: ${long.length} task(s) of ${MIN_MS} ms or more`);
  const samples = (samplesOf.get(key) ?? []).sort((a, b) => a.ts - b.ts);
  for (const task of long) {
    const end = task.ts + task.dur;
    console.log(`-- at ${((task.ts - start) / 1000).toFixed(0)} ms: ${(task.dur / 1000).toFixed(1)} ms`);
    // The events one level inside the task, merged by label.
    const inside = own.filter((e) => e !== task && e.ts >= task.ts && e.ts + e.dur <= end && !isTask(e));
    const direct = inside.filter(
      (e) => !inside.some((p) => p !== e && p.ts <= e.ts && p.ts + p.dur >= e.ts + e.dur && p.dur > e.dur),
    );
    const byLabel = new Map();
    for (const e of direct) byLabel.set(label(e), (byLabel.get(label(e)) ?? 0) + e.dur / 1000);
    for (const [name, ms] of [...byLabel].sort((a, b) => b[1] - a[1]).slice(0, 8))
      console.log(`   ${ms.toFixed(1).padStart(6)} ms  ${name}`);
    // Self time per function, from the samples inside the task (each sample stands for the gap to the next).
    const selfTime = new Map();
    for (let i = 0; i < samples.length; i++) {
      const s = samples[i];
      if (s.ts < task.ts || s.ts >= end) continue;
      const gap = ((samples[i + 1]?.ts ?? end) - s.ts) / 1000;
      const f = s.frame;
      const name = f
        ? `${f.functionName || "(anonymous)"} ${(f.url ?? "").split("/").pop()}:${f.lineNumber}:${f.columnNumber}`
        : "?";
      selfTime.set(name, (selfTime.get(name) ?? 0) + Math.min(gap, 5));
    }
    const top = [...selfTime].sort((a, b) => b[1] - a[1]).slice(0, TOP);
    // Time inside each named function of the app's own scripts (a function counted once per sample).
    const inclusive = new Map();
    for (let i = 0; i < samples.length; i++) {
      const s = samples[i];
      if (s.ts < task.ts || s.ts >= end) continue;
      const gap = Math.min(((samples[i + 1]?.ts ?? end) - s.ts) / 1000, 5);
      const names = new Set(
        s.stack
          .filter((f) => f.functionName && /\/static\//.test(f.url ?? "") && /^[A-Z]/.test(f.functionName))
          .map((f) => f.functionName),
      );
      for (const name of names) inclusive.set(name, (inclusive.get(name) ?? 0) + gap);
    }
    const components = [...inclusive].sort((a, b) => b[1] - a[1]).slice(0, TOP);
    if (components.length)
      console.log(
        `   inside (capitalised functions of the app): ${components.map(([n, ms]) => `${n} ${ms.toFixed(0)}`).join(", ")}`,
      );
    if (top.length) console.log("   self time:");
    for (const [name, ms] of top) console.log(`   ${ms.toFixed(1).padStart(6)} ms  ${name}`);
  }
}
