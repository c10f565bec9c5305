/*
 * Drives the off-thread matcher and its query handler with a fake worker on the test's own thread,
 * so each test decides when an answer arrives. A query passes from the handler through the matcher
 * to the real responder, and its answer waits in an outbox until delivered to the results machine.
 * The answers are held against a plain matching of the same configuration on this thread. The
 * failure tests then check that the results stay the same when the worker cannot start, breaks or
 * falls silent.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, test, vi } from "vitest";
import { type Activity, type AppConfig, activityEquals } from "../../config";
import { makeConfig, makeCustomPage } from "../../testing/fixtures";
import { SearchResultsMachine, type SearchResultsState } from "./machines";
import { matchKeys, searchActivities } from "./searchActivities";
import {
  ANSWER_DEADLINE_MS,
  type Answer,
  type MatcherWorker,
  OffThreadMatcher,
  queryHandler,
} from "./searchMatcher";
import { type FromWorker, searchResponder, type ToWorker } from "./searchProtocol";

/**
 * A worker in the same thread: messages cross as structured clones (so anything but plain data
 * fails, as it would across threads), the real responder answers at once, and its answers wait in
 * `outbox` until `deliver` hands them over, as events that come later.
 */
class FakeWorker implements MatcherWorker {
  readonly received: ToWorker[] = [];
  readonly outbox: FromWorker[] = [];
  terminated = false;
  private readonly listeners = new Map<string, ((event: Event) => void)[]>();
  private readonly respond = searchResponder((message) => this.outbox.push(structuredClone(message)));

  postMessage(message: ToWorker): void {
    const copy = structuredClone(message);
    this.received.push(copy);
    // After termination messages are recorded but no longer answered. Answers already in the
    // outbox stay there, so a test can still deliver them late.
    if (!this.terminated) this.respond(copy);
  }
  terminate(): void {
    this.terminated = true;
  }
  addEventListener(type: string, listener: (event: Event) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  /** Hands over the answers so far (or `data` in their place). */
  deliver(...data: unknown[]): void {
    // Emptying the outbox keeps an answer from being handed over twice. When data is passed
    // instead, the real answers remain in it and can follow later.
    const messages = data.length > 0 ? data : this.outbox.splice(0);
    for (const message of messages) this.emit("message", new MessageEvent("message", { data: message }));
  }
  emit(type: string, event = new Event(type)): void {
    for (const listener of this.listeners.get(type) ?? []) listener(event);
  }
  searches(): string[] {
    return this.received.flatMap((m) => (m.type === "search" ? [m.query] : []));
  }
}

function withFakeWorker(config: AppConfig) {
  const worker = new FakeWorker();
  // Returns the same worker at every call, so a second start shows only in the spy's call count.
  const start = vi.fn(() => worker);
  return { worker, start, matcher: new OffThreadMatcher(config, start) };
}

/** What `matcher` answers to `query`, once the worker's answers have been handed over. */
function answerOf(matcher: OffThreadMatcher, worker: FakeWorker, query: string): readonly Activity[] {
  let answer: Answer | undefined;
  matcher.search(query, (found) => {
    answer = found;
  });
  // The fake worker has already put its answer in the outbox while the query was being posted, so
  // one delivery is enough.
  worker.deliver();
  if (!answer) throw new Error(`no answer to ${JSON.stringify(query)}`);
  // The matcher hands over a function, not a list. Calling it here lets an error from a search
  // done on this thread fail the test.
  return answer();
}

/** The matching as it ran on the main thread before the worker: what the worker's answers must equal. */
function asBefore(config: AppConfig, query: string): Activity[] {
  // Builds its own groups and leaves the repeats in them, so it does not lean on the shared index
  // that it is used to check. It has only the key scoring and the activity comparison in common
  // with it.
  const groups = new Map<string, Activity[]>();
  for (const { activity } of config.activities) {
    if (activity.keywords.length === 0) continue;
    const key = activity.keywords.join(" ");
    groups.set(key, [...(groups.get(key) ?? []), activity]);
  }
  const found: Activity[] = [];
  const listedByRoute = new Map<string, Activity[]>();
  for (const { key } of matchKeys([...groups.keys()], query)) {
    for (const activity of groups.get(key) ?? []) {
      const sameRoute = listedByRoute.get(activity.route) ?? [];
      // Repeats are dropped while the results are collected, at each query, whereas the index
      // drops them once when it is built. Both keep the first record, since equal activities have
      // equal keywords and meet in one group.
      if (sameRoute.some((listed) => activityEquals(listed, activity))) continue;
      listedByRoute.set(activity.route, [...sameRoute, activity]);
      found.push(activity);
    }
  }
  return found;
}

/** The benchmark's 1,000-page configuration, generated and loaded the way the benchmark builds it. */
async function scaleConfig(): Promise<AppConfig> {
  // Paths start at the working directory, so the tests have to be run from the project's root.
  const script = join(process.cwd(), "scripts/make-scale-config.mjs");
  const { writeScaleModuleIn } = await import(/* @vite-ignore */ script);
  const dir = mkdtempSync(join(process.cwd(), "src/config/.scale-search-"));
  try {
    const { createAppConfig } = await import(
      /* @vite-ignore */ writeScaleModuleIn(dir, join(process.cwd(), "public"))
    );
    return createAppConfig();
  } finally {
    // Runs even when generating or importing the module fails, so no temporary directory is left
    // among the sources.
    rmSync(dir, { recursive: true, force: true });
  }
}

const page = (n: number, title: string, keywords: string[]) =>
  makeCustomPage({ route: `/custompage_${n}_000000000${n}`, title, keywords });
const stars = page(1, "Sea Stars", ["starfish", "echinoderm"]);
/**
 * Same route and keywords as the first page but another title: it falls into the same group and
 * must still count as a separate activity.
 */
const revised = { ...stars, title: "Sea Stars, revised" };
// Repeated records (listed once), equal routes with other fields (each listed), shared keywords.
const repeats = makeConfig({
  activities: [stars, { ...stars }, revised, page(2, "Crabs", ["rock pool", "animals"]), { ...revised }],
});

describe("the worker's answers are the matcher's own", () => {
  let scale: AppConfig;
  beforeAll(async () => {
    scale = await scaleConfig();
  });

  const QUERIES = [
    "t",
    "ti",
    "tid",
    "rock pool",
    "ROCK POOL ANIMALS",
    "shore",
    "starfish echinoderm",
    "reef l",
    " ",
    "   ",
    "low tide in the rock pools of the outer shore",
    "zzzzqqq",
  ];

  test("over the 1,000-page configuration: the same activities in the same order for every query", () => {
    // Makes sure the generated configuration has its full size before anything is compared over
    // it.
    expect(scale.activities.filter((e) => e.activity.keywords.length > 0)).toHaveLength(1000);
    const { worker, matcher } = withFakeWorker(scale);
    // Looks activities up by identity. An equal copy would give -1, so the worker's answers must
    // lead back to the configuration's own objects.
    const places = (list: readonly Activity[]) =>
      list.map((a) => scale.activities.findIndex((e) => e.activity === a));
    // Counts the queries that find something, because two empty lists agree without proving
    // anything. Of the 12 queries at least 7 must have results.
    let nonEmpty = 0;
    for (const query of QUERIES) {
      const expected = places(asBefore(scale, query));
      expect(places(answerOf(matcher, worker, query)), query).toEqual(expected);
      expect(places(searchActivities(scale, query)), query).toEqual(expected);
      if (expected.length > 0) nonEmpty++;
    }
    // Most queries find hundreds, so the order is checked over long lists.
    expect(nonEmpty).toBeGreaterThan(QUERIES.length / 2);
    // Shows that the queries really went to the worker, in order. Answers matched on this thread
    // would have passed the comparisons above just as well.
    expect(worker.searches()).toEqual(QUERIES);
  });

  test("repeated and look-alike activities: each listed once, as here", () => {
    const { worker, matcher } = withFakeWorker(repeats);
    for (const query of ["starfish", "rock", "s"]) {
      const found = answerOf(matcher, worker, query);
      expect(found, query).toEqual(asBefore(repeats, query));
      // The deep comparison before this accepts copies; this one asks for the very objects a
      // search on this thread returns.
      expect(found.every((a, i) => a === searchActivities(repeats, query)[i])).toBe(true);
    }
    expect(answerOf(matcher, worker, "starfish").map((a) => a.title)).toEqual([
      "Sea Stars",
      "Sea Stars, revised",
    ]);
  });

  test("the worker gets the keywords once, as plain data: place, route, keywords and which are one", () => {
    const { worker, start, matcher } = withFakeWorker(repeats);
    // Starting by hand and then searching twice calls the start three times in all, as a search
    // also starts the worker. Only the first call may have an effect.
    matcher.start();
    answerOf(matcher, worker, "starfish");
    answerOf(matcher, worker, "rock");
    expect(start).toHaveBeenCalledTimes(1);
    const indexes = worker.received.filter((m) => m.type === "index");
    expect(indexes).toHaveLength(1);
    // The last field is the place of the first equal record: record 1 repeats record 0, and record
    // 4 repeats record 2. Record 2 shares the route and keywords of record 0 but points to itself,
    // since its title differs.
    expect(indexes[0]?.records).toEqual([
      { id: 0, route: stars.route, keywords: ["starfish", "echinoderm"], same: 0 },
      { id: 1, route: stars.route, keywords: ["starfish", "echinoderm"], same: 0 },
      { id: 2, route: stars.route, keywords: ["starfish", "echinoderm"], same: 2 },
      { id: 3, route: "/custompage_2_0000000002", keywords: ["rock pool", "animals"], same: 3 },
      { id: 4, route: stars.route, keywords: ["starfish", "echinoderm"], same: 2 },
    ]);
  });
});

/** A results machine behind a query handler on a worker, with every state it emits. */
function searchScreen(config = repeats) {
  const { worker, start, matcher } = withFakeWorker(config);
  const machine = new SearchResultsMachine();
  const emitted: SearchResultsState[] = [];
  machine.subscribe((state) => emitted.push(state));
  // A function, so that each call reads the state of that moment.
  const titles = () => machine.state.activities.map((a) => a.title);
  return { worker, start, matcher, machine, emitted, titles, type: queryHandler(machine, matcher) };
}

describe("the latest change has the last word", () => {
  test("answers to older queries are dropped when they come after a newer one", () => {
    const { worker, emitted, titles, type } = searchScreen();
    type("r");
    type("ro");
    type("starfish");
    // Nothing shows until the answer comes.
    expect(emitted).toEqual([]);
    // Three answers arrive together, for tickets 1, 2 and 3. The handler's latest ticket is 3, so
    // the first two are dropped and one state is emitted.
    worker.deliver();
    expect(emitted).toHaveLength(1);
    expect(titles()).toEqual(["Sea Stars", "Sea Stars, revised"]);
  });

  test("an emptied field stays empty, whatever answers come after", () => {
    const { worker, machine, type } = searchScreen();
    type("starfish");
    worker.deliver();
    type("rock");
    // Emptying the field takes ticket 3 as well as clearing at once. The answer to "rock" holds
    // ticket 2 and is therefore dropped when it is delivered below.
    type("");
    expect(machine.state.kind).toBe("NoQuery");
    worker.deliver();
    expect(machine.state).toMatchObject({ kind: "NoQuery", activities: [] });
  });

  test("a query of blanks is searched, not taken for an empty field", () => {
    const { worker, machine, type } = searchScreen();
    type(" ");
    worker.deliver();
    expect(machine.state.kind).toBe("SearchResults");
    expect(machine.state.activities.length).toBeGreaterThan(0);
  });

  test("each screen's handler keeps its own latest query over the shared worker", () => {
    const { worker, matcher, machine, type } = searchScreen();
    const other = new SearchResultsMachine();
    // Both handlers use one matcher, but each counts its own tickets, so both queries hold ticket
    // 1 and both are the latest. With a shared count the second query would cancel the first
    // screen's answer.
    const typeThere = queryHandler(other, matcher);
    type("starfish");
    typeThere("rock");
    worker.deliver();
    expect(machine.state.activities.map((a) => a.title)).toEqual(["Sea Stars", "Sea Stars, revised"]);
    expect(other.state.activities.map((a) => a.title)[0]).toBe("Crabs");
  });
});

describe("without a working worker the search still answers, here", () => {
  afterEach(() => {
    // Done after each test, so that fake timers do not leak into the next one even when an
    // expectation fails.
    vi.useRealTimers();
  });

  test("a worker that cannot be started: every query is answered at once", () => {
    const matcher = new OffThreadMatcher(repeats, () => {
      throw new Error("Workers are off");
    });
    const machine = new SearchResultsMachine();
    // Nothing is delivered here: without a worker the matcher answers inside the call, so the
    // state is set when the handler returns.
    queryHandler(machine, matcher)("starfish");
    expect(machine.state.activities).toEqual(searchActivities(repeats, "starfish"));
  });

  const failures: { name: string; fail: (worker: FakeWorker) => void }[] = [
    { name: "fails to load or throws (an error event)", fail: (w) => w.emit("error") },
    { name: "cannot read a message (a messageerror)", fail: (w) => w.emit("messageerror") },
    {
      name: "answers with a place that names no activity",
      // The id must be that of a waiting query, as an answer to an unknown id is ignored without
      // giving the worker up. Ids start at 1, so this is the first query, "rock". The
      // configuration has five activities, which makes place 99 out of range.
      fail: (w) => w.deliver({ type: "found", id: 1, found: [99] }),
    },
    {
      name: "answers with something that is not a list",
      fail: (w) => w.deliver({ type: "found", id: 1, found: "all" }),
    },
  ];
  test.each(failures)(
    "a worker that $name is given up: what it owes and every later query is matched here",
    ({ fail }) => {
      const { worker, start, titles, type } = searchScreen();
      type("rock");
      type("starfish");
      fail(worker);
      expect(worker.terminated).toBe(true);
      // Giving up answers both waiting queries, oldest first. "rock" holds ticket 1 and is dropped
      // by the handler, and "starfish" with ticket 2 is shown.
      expect(titles()).toEqual(["Sea Stars", "Sea Stars, revised"]);
      type("rock");
      expect(titles()[0]).toBe("Crabs");
      // Its late answers count for nothing, and no second worker is started.
      worker.deliver();
      expect(titles()[0]).toBe("Crabs");
      expect(start).toHaveBeenCalledTimes(1);
    },
  );

  test("a worker that goes quiet is given up at the deadline, not before", () => {
    // Has to come before the query is typed, because the deadline's timer is set during the search
    // call.
    vi.useFakeTimers();
    const { worker, machine, titles, type } = searchScreen();
    type("starfish");
    // Throws the worker's answer away, which from the matcher's side looks like a worker that has
    // stopped.
    worker.outbox.splice(0);
    // With a deadline of 3,000 ms this stops at 2,999 ms, where the state must be unchanged. The
    // single millisecond added next sets the timer off.
    vi.advanceTimersByTime(ANSWER_DEADLINE_MS - 1);
    expect(machine.state.kind).toBe("NoQuery");
    vi.advanceTimersByTime(1);
    expect(worker.terminated).toBe(true);
    expect(titles()).toEqual(["Sea Stars", "Sea Stars, revised"]);
  });

  test("answers that come in time keep the worker, and leave no deadline behind", () => {
    vi.useFakeTimers();
    const { worker, titles, type } = searchScreen();
    type("starfish");
    worker.deliver();
    vi.advanceTimersByTime(ANSWER_DEADLINE_MS * 2);
    expect(worker.terminated).toBe(false);
    // No timer left, together with a worker still running, means the deadline was cancelled by the
    // answer and did not simply fire without effect.
    expect(vi.getTimerCount()).toBe(0);
    expect(titles()).toEqual(["Sea Stars", "Sea Stars, revised"]);
  });

  test("a query the worker could not answer is answered here, and the worker is kept", () => {
    const { worker, titles, type } = searchScreen();
    type("starfish");
    worker.outbox.splice(0);
    // A failure concerns one query, unlike an unreadable answer: the matcher runs that query on
    // this thread and goes on using the worker for the next one.
    worker.deliver({ type: "failed", id: 1 });
    expect(titles()).toEqual(["Sea Stars", "Sea Stars, revised"]);
    expect(worker.terminated).toBe(false);
    type("rock");
    worker.deliver();
    expect(titles()[0]).toBe("Crabs");
  });

  test("a search that fails here too is reported by the results machine, which keeps its state", () => {
    const reported: unknown[] = [];
    // Inherits everything else from the working configuration and throws at each read of the
    // activities.
    const broken = Object.create(repeats, {
      activities: {
        get: () => {
          throw new Error("activities unreadable");
        },
      },
    }) as AppConfig;
    const machine = new SearchResultsMachine((error) => reported.push(error));
    queryHandler(machine, new OffThreadMatcher(broken, () => new FakeWorker()))("starfish");
    // The activities are read twice but reported once. The first read, while preparing the
    // worker's records, is caught by the matcher, which gives the worker up. The second happens
    // when the machine runs the search, and that error is the one reported.
    expect(reported).toHaveLength(1);
    expect(machine.state.kind).toBe("NoQuery");
  });
});

describe("the worker's side", () => {
  test("answers nothing but well-formed queries, and a query before the keywords as failed", () => {
    const answers: FromWorker[] = [];
    const respond = searchResponder((m) => answers.push(m));
    // No keywords have arrived yet. Answering with a failure rather than with silence lets the
    // asker match the query itself without waiting for the deadline.
    respond({ type: "search", id: 1, query: "star" });
    respond({ type: "index", records: [{ id: 0, route: "/a", keywords: ["star"], same: 0 }] });
    for (const junk of [null, "star", { type: "search", query: "star" }, { type: "other", id: 2 }])
      respond(junk);
    // The query is not text, but the id is usable, so this gets a failure, while the messages
    // above, without a usable id or of an unknown type, get no answer.
    respond({ type: "search", id: 3, query: 42 });
    // Found despite the capitals, and answered with the record's id, not the record itself.
    respond({ type: "search", id: 4, query: "STAR" });
    expect(answers).toEqual([
      { type: "failed", id: 1 },
      { type: "failed", id: 3 },
      { type: "found", id: 4, found: [0] },
    ]);
  });
});
