import type { HistoryEntry, HistoryPort } from "../../platform";

/** Where the browser should stand: on a page's entry (0 = first page), on the base entry, or gone. */
export const BASE = -1;
export const GONE = -2;

/** An entry the app wrote, with the step of the browser's list it was written at. */
interface Written extends HistoryEntry {
  readonly step: number;
}

/**
 * Keeps the browser's history list in step with the navigator: a base entry (index -1) under one entry
 * per page, each carrying its place in the stack. The navigator says where the browser should stand
 * (`want`); every user back is taken and its entry put back at once, so the app always holds an entry
 * to come back to while the back waits its turn.
 *
 * The list is the tab's, and frames add steps of their own to it (a page's pushState, a link followed
 * inside another site). A back over such a step moves only the frame: the app would never hear of it,
 * and the page could hold the back for ever. So the mirror counts steps, not entries: when a frame has
 * added steps over the entry shown, it writes that entry again on top (a back from there lands on an
 * entry of the app's, whatever the frame did), and it moves the browser in one move, by the steps it
 * counted, to an entry it wrote below every frame's steps.
 *
 * Browsers add up moves requested before the previous one has landed, and land them whatever was
 * pushed meanwhile (pruning it); so our writes wait until our moves have landed, and each landing tells
 * us afresh where the browser stands.
 */
export class HistoryMirror {
  /** The entries of the app's in the browser's list, oldest first. */
  private written: Written[];
  /** The entry the browser shows, as far as its events have told us. */
  private current: Written;
  /** The step the browser stands on, when it is known: a frame's step above `current`'s own, maybe. */
  private standing: number | undefined;
  /** Moves of ours whose pop event has not arrived, and the entry the last one aims at. */
  private ownMoves = 0;
  private aim: Written | undefined;
  private wanted = 0;
  private nextId = 1;
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly port: HistoryPort,
    private readonly onUserBack: () => void,
  ) {
    const base = { index: BASE, id: this.nextId++ };
    port.replace(base);
    const first = { index: 0, id: this.nextId++ };
    port.push(first);
    const step = port.length() - 1;
    this.written = [
      { ...base, step: step - 1 },
      { ...first, step },
    ];
    this.current = this.written[1] as Written;
    this.standing = step;
    this.off.push(
      port.onPop((entry) => this.onPop(entry)),
      port.onFrameSteps(() => this.reconcile()),
    );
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

  private onPop(entry: HistoryEntry | undefined): void {
    const landed = entry && this.written.find((written) => written.id === entry.id);
    if (!landed) return;
    const back = landed.step < this.current.step;
    const forward = landed.step > this.current.step;
    this.current = landed;
    // A move of ours lands on the step it counted to; any other may land on any step of a frame's
    // between this entry and the next of ours.
    const next = this.written[this.written.indexOf(landed) + 1];
    const lastStep = (next === undefined ? this.port.length() : next.step) - 1;
    this.standing = landed === this.aim || lastStep === landed.step ? landed.step : undefined;
    this.aim = undefined;
    if (back) {
      // One pop per move: an entry put back while the user's next moves were already under way is
      // dropped by the browser, so counting the entries passed would count some presses twice.
      if (this.ownMoves > 0) this.ownMoves--;
      else this.onUserBack();
    } else if (forward && this.wanted === BASE && this.ownMoves === 0) {
      // Forward from the base entry: the user came back into the app.
      this.wanted = 0;
    }
    this.reconcile();
  }

  private reconcile(): void {
    if (this.ownMoves > 0) return;
    const top = this.written.at(-1) as Written;
    // Steps above the entry of ours on top, while the browser shows it, are a frame's: the browser
    // stands on the last of them. (Elsewhere they may be entries of ours that a move of the user's,
    // landing whatever we wrote meanwhile, has brought back.)
    const last = this.port.length() - 1;
    if (this.current === top && last > top.step) this.standing = last;
    const at = this.current.index;
    // Stand on an entry of ours before anything else, so that the steps of a move can be counted and
    // a page put on top of this one finds its way back above the frame's steps.
    if (this.standing !== this.current.step && at !== BASE) this.write(at);
    if (at > this.wanted) {
      this.moveBack();
    } else if (at < this.wanted) {
      for (let index = at + 1; index <= this.wanted; index++) this.write(index);
    } else if (at !== BASE && this.current !== this.written.at(-1)) {
      // Entries of ours above the one shown could be taken over by a frame's single step unseen: the
      // entry is written again on top, and the next back leaves it.
      this.write(at);
    }
  }

  private moveBack(): void {
    if (this.wanted === GONE) {
      // Out of the app: the step before the base entry, when the tab has one; there is no pop either way.
      this.wanted = BASE;
      this.port.go((this.written[0] as Written).step - 1 - (this.standing ?? this.current.step));
      return;
    }
    const target = this.landingFor(this.wanted);
    if (!target) return;
    this.ownMoves++;
    this.aim = target;
    this.port.go(target.step - (this.standing ?? this.current.step));
  }

  /**
   * The entry for `index` to move to: of the entries for it written one right after another (no
   * frame's step between them) last below the browser, the oldest. Landing there moves no frame, and
   * the next write prunes the copies above it, so the list does not grow with every return.
   */
  private landingFor(index: number): Written | undefined {
    const below = this.written.filter((written) => written.step < this.current.step);
    let at = below.length - 1;
    while (at >= 0 && (below[at] as Written).index > index) at--;
    if (at < 0) return undefined;
    while (at > 0) {
      const previous = below[at - 1] as Written;
      const entry = below[at] as Written;
      if (previous.index !== entry.index || previous.step !== entry.step - 1) break;
      at--;
    }
    return below[at];
  }

  private write(index: number): void {
    const from = this.standing;
    const entry = { index, id: this.nextId++ };
    this.port.push(entry);
    const length = this.port.length();
    // A full list (Chromium keeps 50 steps) drops its oldest step as it grows: ours move down with it.
    const dropped = from === undefined ? 0 : Math.max(0, from + 2 - length);
    const step = length - 1;
    this.written = [
      ...this.written
        .filter((written) => written.step < step + dropped)
        .map((written) => (dropped === 0 ? written : { ...written, step: written.step - dropped }))
        .filter((written) => written.step >= 0),
      { ...entry, step },
    ];
    this.current = this.written.at(-1) as Written;
    this.standing = step;
  }
}
