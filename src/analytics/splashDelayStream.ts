export interface Subscription {
  cancel(): void;
}

/**
 * A single-listener stream of splash delays (milliseconds). The reply that sets the delay often
 * arrives before the splash screen subscribes, so values published without a listener are held
 * and handed over when it subscribes.
 */
export class SplashDelayStream {
  private held: number[] = [];
  private listener: ((delayMs: number) => void) | undefined;
  private listened = false;
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  /** Publishes a delay; fails once the stream is closed. */
  add(delayMs: number): void {
    if (this.closed) throw new Error("Cannot add a splash delay after the stream was closed");
    if (this.listener) this.listener(delayMs);
    // Without a listener yet, keep it; after the one listener has cancelled, nobody will ever read it.
    else if (!this.listened) this.held.push(delayMs);
  }

  /** Subscribes the one listener; the values held so far are delivered at once, in order. */
  listen(listener: (delayMs: number) => void): Subscription {
    if (this.listened) throw new Error("The splash-delay stream has already been listened to");
    this.listened = true;
    this.listener = listener;
    const held = this.held;
    this.held = [];
    for (const delayMs of held) {
      if (this.listener !== listener) break;
      listener(delayMs);
    }
    return {
      cancel: () => {
        if (this.listener === listener) this.listener = undefined;
      },
    };
  }

  close(): void {
    this.closed = true;
    this.held = [];
  }
}
