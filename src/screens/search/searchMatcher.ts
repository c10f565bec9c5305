import type { Activity, AppConfig } from "../../config";
import type { SearchResultsMachine } from "./machines";
import { searchActivities } from "./searchActivities";
import { foundIds, searchRecords, type ToWorker } from "./searchProtocol";

/** One query's result, read inside the results machine, so that a failing search is reported there. */
export type Answer = () => readonly Activity[];

/** Answers queries, now or later. */
export interface QueryMatcher {
  search(query: string, answer: (found: Answer) => void): void;
}

/** What the matcher needs of a worker: the browser's `Worker` has it. */
export interface MatcherWorker {
  postMessage(message: ToWorker): void;
  terminate(): void;
  addEventListener(type: "message" | "messageerror" | "error", listener: (event: Event) => void): void;
}

/**
 * How long a query waits for the worker before the app takes the worker for dead and answers itself:
 * a worker that stops (killed, crashed) says nothing. Far above the few milliseconds a query takes
 * there, and above a cold start on a slow phone, since every later query is then matched here.
 */
export const ANSWER_DEADLINE_MS = 3000;

interface Pending {
  readonly query: string;
  readonly answer: (found: Answer) => void;
  readonly timer: ReturnType<typeof setTimeout>;
}

/**
 * The matcher of a configuration, run in a worker that holds its keyword index, so that a keystroke
 * leaves the main thread to the field and the frame. Answers come in the order of the queries. A
 * worker that cannot start, fails, answers nonsense or goes quiet past the deadline is given up: its
 * queries, and every later one, are matched here by the same matcher, with the same result.
 */
export class OffThreadMatcher implements QueryMatcher {
  /** Not started yet, running, or given up (null). */
  private worker: MatcherWorker | null | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(
    private readonly config: AppConfig,
    private readonly startWorker: () => MatcherWorker,
    private readonly deadlineMs = ANSWER_DEADLINE_MS,
  ) {}

  /** Starts the worker and hands it the keywords, once. */
  start(): void {
    if (this.worker !== undefined) return;
    let worker: MatcherWorker;
    try {
      worker = this.startWorker();
    } catch {
      this.worker = null;
      return;
    }
    this.worker = worker;
    worker.addEventListener("message", (event) => this.receive(worker, (event as MessageEvent).data));
    worker.addEventListener("error", () => this.giveUp(worker));
    worker.addEventListener("messageerror", () => this.giveUp(worker));
    try {
      worker.postMessage({ type: "index", records: searchRecords(this.config.activities) });
    } catch {
      this.giveUp(worker);
    }
  }

  search(query: string, answer: (found: Answer) => void): void {
    this.start();
    const worker = this.worker;
    if (!worker) {
      answer(this.here(query));
      return;
    }
    const id = this.nextId++;
    this.pending.set(id, { query, answer, timer: setTimeout(() => this.giveUp(worker), this.deadlineMs) });
    try {
      worker.postMessage({ type: "search", id, query });
    } catch {
      this.giveUp(worker);
    }
  }

  private here(query: string): Answer {
    return () => searchActivities(this.config, query);
  }

  private receive(worker: MatcherWorker, data: unknown): void {
    if (worker !== this.worker || typeof data !== "object" || data === null) return;
    const message = data as { type?: unknown; id?: unknown; found?: unknown };
    const request = typeof message.id === "number" ? this.pending.get(message.id) : undefined;
    if (!request) return;
    const { activities } = this.config;
    const ids = message.type === "found" ? foundIds(message.found, activities.length) : undefined;
    if (ids === undefined && message.type !== "failed") {
      this.giveUp(worker);
      return;
    }
    clearTimeout(request.timer);
    this.pending.delete(message.id as number);
    if (ids === undefined) {
      request.answer(this.here(request.query));
      return;
    }
    const found = ids.map((id) => (activities[id] as (typeof activities)[number]).activity);
    request.answer(() => found);
  }

  /** From now on the matching is done here, starting with the queries the worker still owes. */
  private giveUp(worker: MatcherWorker): void {
    if (worker !== this.worker) return;
    this.worker = null;
    worker.terminate();
    const owed = [...this.pending.values()];
    this.pending.clear();
    for (const { query, answer, timer } of owed) {
      clearTimeout(timer);
      answer(this.here(query));
    }
  }
}

function startSearchWorker(): MatcherWorker {
  if (typeof Worker === "undefined") throw new Error("No workers here");
  return new Worker(new URL("./search.worker.ts", import.meta.url), { type: "module", name: "search" });
}

const matchers = new WeakMap<AppConfig, OffThreadMatcher>();

/** The one matcher of a configuration, shared by every search bar of the app. */
export function matcherFor(config: AppConfig): OffThreadMatcher {
  let matcher = matchers.get(config);
  if (!matcher) {
    matcher = new OffThreadMatcher(config, startSearchWorker);
    matchers.set(config, matcher);
  }
  return matcher;
}

/**
 * The query handler behind a search bar, called with the field's text on every change: empty text
 * means no query at once; any other text, used as typed (blanks too), is searched. Only the answer to
 * the latest change is taken: one that comes after a newer query, or after the field was emptied, is
 * dropped, however late it is.
 */
export function queryHandler(machine: SearchResultsMachine, matcher: QueryMatcher): (text: string) => void {
  let latest = 0;
  return (text) => {
    const ticket = ++latest;
    if (text === "") {
      machine.add({ kind: "QueryCleared" });
      return;
    }
    matcher.search(text, (found) => {
      if (ticket === latest) machine.add({ kind: "QuerySearched", query: text, search: found });
    });
  };
}
