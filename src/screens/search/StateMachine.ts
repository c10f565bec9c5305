import { reportZoneError } from "../../app";

export type StateListener<S> = (state: S) => void;

/** What views need of a machine: its state and its changes. */
export interface StateSource<S> {
  readonly state: S;
  subscribe(listener: StateListener<S>): () => void;
}

/**
 * A small event-to-state machine. Events are handled one at a time in arrival order (an event sent
 * while another is being handled waits its turn); once a first change has been emitted, a state equal
 * to the current one is not emitted again; an error raised by a handler is reported and the state
 * stays as it was.
 */
export class StateMachine<E, S> implements StateSource<S> {
  private current: S;
  private emitted = false;
  private running = false;
  private readonly queue: E[] = [];
  private readonly listeners = new Set<StateListener<S>>();

  constructor(
    initial: S,
    private readonly transition: (event: E, state: S) => S,
    private readonly equals: (a: S, b: S) => boolean,
    private readonly onError: (error: unknown) => void = reportZoneError,
  ) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  add(event: E): void {
    this.queue.push(event);
    if (this.running) return;
    this.running = true;
    try {
      for (let next = this.queue.shift(); next !== undefined; next = this.queue.shift()) this.handle(next);
    } finally {
      this.running = false;
    }
  }

  /** The returned function stops the listener. */
  subscribe(listener: StateListener<S>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private handle(event: E): void {
    let next: S;
    try {
      next = this.transition(event, this.current);
    } catch (error) {
      this.onError(error);
      return;
    }
    if (this.emitted && this.equals(next, this.current)) return;
    this.current = next;
    this.emitted = true;
    for (const listener of [...this.listeners]) {
      try {
        listener(next);
      } catch (error) {
        this.onError(error);
      }
    }
  }
}
