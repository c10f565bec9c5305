import type { HistoryPort } from "../../platform";

/** Where the browser should stand: on a page's entry (0 = first page), on the base entry, or gone. */
export const BASE = -1;
export const GONE = -2;

/**
 * Keeps the browser's history list in step with the navigator: a base entry (index -1) under one entry
 * per page, each carrying its place in the stack. The navigator says where the browser should stand
 * (`want`); every user back is taken and its entry put back at once, so the app always holds an entry
 * to come back to while the back waits its turn.
 *
 * Browsers add up back moves requested before the previous one has landed, each aiming at the entry it
 * counted to, and land there whatever was pushed meanwhile (pruning it); so our writes wait until our
 * moves have landed, and each landing tells us afresh where the browser stands.
 */
export class HistoryMirror {
  /** The index carried by the entry the browser shows, as far as its events have told us. */
  private at = 0;
  /** Back moves of ours whose pop event has not arrived. */
  private ownBacks = 0;
  private wanted = 0;
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly port: HistoryPort,
    private readonly onUserBack: () => void,
  ) {
    port.replace(BASE);
    port.push(0);
    this.off.push(port.onPop((index) => this.onPop(index)));
  }

  dispose(): void {
    for (const off of this.off.splice(0)) off();
  }

  get want(): number {
    return this.wanted;
  }

  set want(index: number) {
    this.wanted = index;
    this.reconcile();
  }

  private onPop(index: number): void {
    const back = index < this.at;
    const forward = index > this.at;
    this.at = index;
    if (back) {
      // One pop per move: an entry put back while the user's next moves were already under way is
      // dropped by the browser, so counting the entries passed would count some presses twice.
      if (this.ownBacks > 0) this.ownBacks--;
      else this.onUserBack();
    } else if (forward && this.wanted === BASE && this.ownBacks === 0) {
      // Forward from the base entry: the user came back into the app.
      this.wanted = 0;
    }
    this.reconcile();
  }

  private reconcile(): void {
    const target = this.at - this.ownBacks;
    if (target > this.wanted) {
      for (let i = target; i > this.wanted; i--) {
        this.ownBacks++;
        this.port.back();
      }
      return;
    }
    if (this.ownBacks > 0) return;
    while (this.at < this.wanted) {
      this.at++;
      this.port.push(this.at);
    }
  }
}
