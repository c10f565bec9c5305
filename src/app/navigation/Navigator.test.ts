/*
 * Exercises the navigator against a fake browser history and checks that the page stack and the
 * browser's list agree after pushes, pops, guarded backs and steps added by frames. `setUp` gives
 * each test its own navigator and history, with observer events and errors collected in arrays.
 * Landings and guard answers arrive asynchronously, so a test acts, awaits `settle` and only then
 * compares. In the history, -1 is the base entry and 0 the first page; a back that goes below the
 * base leaves the app.
 */
import { describe, expect, it } from "vitest";
import { FakeHistory } from "../../platform/testing";
import { Navigator, type NavigatorObserver } from "./Navigator";

const names = ["/", "/home", "/page", "/about"];
const routes = new Map(names.map((n) => [n, () => n]));

function setUp(initialRoute = "/") {
  const history = new FakeHistory();
  const events: string[] = [];
  const errors: unknown[] = [];
  const observer: NavigatorObserver = {
    // The very first page has no page below it, so its event reads "over undefined"; a page pushed
    // without a name shows as "null".
    didPush: (r, p) => events.push(`push ${r.name} over ${p?.name}`),
    didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name}`),
  };
  const navigator = new Navigator({
    routes,
    initialRoute,
    observers: [observer],
    history,
    onError: (e) => errors.push(e),
  });
  const stack = () => navigator.pages.map((p) => p.name);
  const settle = async () => {
    // One landing can set off further work: an entry put back, a guard's answer, then a move of
    // the app's own. Each round waits for the history and then for a timer, which lets the promise
    // callbacks in between run.
    for (let i = 0; i < 5; i++) {
      await history.idle();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
  };
  return { navigator, history, events, errors, stack, settle };
}

/** A guard held until the test lets it answer; it counts how often it runs and whether runs overlap. */
function heldGuard(answers: boolean[]) {
  const waiting: (() => void)[] = [];
  const seen = { calls: 0, overlapped: false, running: 0 };
  const guard = () => {
    seen.calls++;
    if (seen.running > 0) seen.overlapped = true;
    seen.running++;
    // Once the listed answers are used up the guard lets the page go, so an extra run shows in
    // `calls` and does not hang the test.
    const answer = answers.shift() ?? true;
    return new Promise<boolean>((resolve) =>
      waiting.push(() => {
        seen.running--;
        resolve(answer);
      }),
    );
  };
  const release = async (settle: () => Promise<void>) => {
    while (waiting.length > 0 || seen.running > 0) {
      waiting.shift()?.();
      // Answering one call may start the next queued back, whose guard adds itself to `waiting`;
      // without this wait the loop would end before that call is made.
      await settle();
    }
  };
  return { guard, seen, release };
}

describe("Navigator", () => {
  it("pushes named and unnamed pages and pops them, telling its observers", () => {
    const { navigator, events, stack } = setUp("/home");
    navigator.pushNamed("/page");
    navigator.push(() => "terms");
    expect(stack()).toEqual(["/home", "/page", null]);
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(true);
    // The first page cannot be popped: the call answers false, and the events below hold no third
    // pop.
    expect(navigator.pop()).toBe(false);
    expect(stack()).toEqual(["/home"]);
    expect(events).toEqual([
      "push /home over undefined",
      "push /page over /home",
      "push null over /page",
      "pop null to /page",
      "pop /page to /home",
    ]);
  });

  it("refuses a name that is not in its table", () => {
    const { navigator } = setUp();
    expect(() => navigator.pushNamed("/nowhere")).toThrow('Could not find a route named "/nowhere"');
  });

  it("replaces the whole stack on push-and-remove-all", async () => {
    const { navigator, history, events, stack, settle } = setUp();
    navigator.pushNamedAndRemoveAll("/home");
    await settle();
    expect(stack()).toEqual(["/home"]);
    // The slice skips the push of the initial page. The removed page gets no pop event; the
    // observer hears only of the new page over the old one.
    expect(events.slice(1)).toEqual(["push /home over /"]);
    // The old and the new page both stand at index 0, so the browser's list needs no new entry.
    expect(history.entries).toEqual([-1, 0]);
  });

  it("asks the top page's latest back guard before popping", async () => {
    const { navigator, stack } = setUp("/home");
    const page = navigator.pushNamed("/page");
    let stays = true;
    const first = navigator.registerBackGuard(page.key, () => true);
    // Registered last, so this guard is the one asked: it answers false while the older one would
    // have let the page go.
    navigator.registerBackGuard(page.key, async () => !stays);
    expect(await navigator.maybePop()).toBe(false);
    expect(stack()).toEqual(["/home", "/page"]);
    stays = false;
    first();
    expect(await navigator.maybePop()).toBe(true);
    expect(stack()).toEqual(["/home"]);
  });

  it("keeps one history entry per page and pops on the browser's back", async () => {
    const { navigator, history, stack, settle } = setUp("/home");
    navigator.pushNamed("/page");
    navigator.pushNamed("/about");
    expect(history.entries).toEqual([-1, 0, 1, 2]);
    // The browser lands on entry 1 while the stack still has three pages; entry 2 is put back, and
    // the pop that follows moves the browser to 1 again.
    await history.userBack();
    await settle();
    expect(stack()).toEqual(["/home", "/page"]);
    expect(history.current).toBe(1);
    // The app's own pop moves the browser along without counting as a back of the user's.
    navigator.pop();
    await settle();
    expect(stack()).toEqual(["/home"]);
    expect(history.current).toBe(0);
  });

  it("puts the page's entry back when a guard keeps the page", async () => {
    const { navigator, history, stack, settle } = setUp("/home");
    const page = navigator.pushNamed("/page");
    navigator.registerBackGuard(page.key, () => false);
    await history.userBack();
    await settle();
    expect(stack()).toEqual(["/home", "/page"]);
    // The back had moved the browser to entry 0; 1 shows that the page has an entry above it again
    // for the next back to use up.
    expect(history.current).toBe(1);
  });

  it("stays on the first page at a browser back, and lets the next one leave", async () => {
    const { navigator, history, stack, settle } = setUp();
    navigator.pushNamedAndRemoveAll("/home");
    // This back lands on the base entry and is spent on staying; the next one starts from there
    // and has no entry of the app's left below it.
    await history.userBack();
    await settle();
    expect(stack()).toEqual(["/home"]);
    expect(history.left).toBe(false);
    expect(history.current).toBe(-1);
    await history.userBack();
    await settle();
    expect(history.left).toBe(true);
  });

  it("counts two quick backs on the first page as one stay and one leave", async () => {
    const { history, settle } = setUp("/home");
    await history.userBack();
    // There is no `settle` between the two, so the second press may come while the first is still
    // being dealt with.
    await history.userBack();
    await settle();
    expect(history.left).toBe(true);
  });

  // From [home, a page with one step in its own history, about]: about goes, the page steps back, the
  // page goes, and the fourth back lands on the base entry, still in the app.
  it.each([
    { how: "each after the previous one landed", presses: 4, base: true },
    { how: "all requested at once", presses: 3, base: false },
  ])("takes every quick back once, in order, through an async guard ($how)", async ({ presses, base }) => {
    const { navigator, history, stack, errors, settle } = setUp("/home");
    const page = navigator.pushNamed("/page");
    // /about has no guard, so its back uses up no answer: the second back gets false and keeps the
    // page, the third gets true and closes it.
    const held = heldGuard([false, true]);
    navigator.registerBackGuard(page.key, held.guard);
    navigator.pushNamed("/about");
    // Awaiting each back lets an entry be put back between presses; requested together, the moves
    // are under way before the first has landed, and each must still count once.
    if (presses === 4) for (let i = 0; i < presses; i++) await history.userBack();
    else await Promise.all(Array.from({ length: presses }, () => history.userBack()));
    expect(history.left).toBe(false);
    // The guard still holds the first of the page's backs; the others wait their turn.
    expect(stack()).toEqual(["/home", "/page"]);
    await held.release(settle);
    await settle();
    expect(stack()).toEqual(["/home"]);
    expect(held.seen).toMatchObject({ calls: 2, overlapped: false });
    expect(history.left).toBe(false);
    // Three presses are used up by /about and the two guard answers, which leaves the browser on
    // the first page's entry; the fourth goes on to the base.
    expect(history.current).toBe(base ? -1 : 0);
    expect(errors).toEqual([]);
  });

  it("queues the bar's back behind the browser's, so a guard never runs twice at once", async () => {
    const { navigator, history, stack, settle } = setUp("/home");
    const page = navigator.pushNamed("/page");
    const held = heldGuard([false, true]);
    navigator.registerBackGuard(page.key, held.guard);
    await history.userBack();
    // Not awaited here: this back waits behind the browser's, whose guard is still held, so
    // awaiting it before `release` would never end.
    const popped = navigator.maybePop();
    await held.release(settle);
    expect(await popped).toBe(true);
    expect(stack()).toEqual(["/home"]);
    expect(held.seen).toMatchObject({ calls: 2, overlapped: false });
    expect(history.current).toBe(0);
  });

  it("gives a page pushed while its own back is under way the current entry", async () => {
    const { navigator, history, stack, settle } = setUp("/home");
    navigator.pushNamed("/page");
    navigator.pop();
    // The move for the pop has not landed yet, so the entry for /about must wait. After the
    // landing on 0 it is written as 1, the index /page had.
    navigator.pushNamed("/about");
    await settle();
    expect(stack()).toEqual(["/home", "/about"]);
    // Cut at the browser's position, since entries above it are not part of the way back.
    expect(history.entries.slice(0, history.position + 1)).toEqual([-1, 0, 1]);
    expect(history.current).toBe(1);
  });

  it("keeps the page when its guard fails, reports the failure and takes the next back", async () => {
    const { navigator, history, stack, errors, settle } = setUp("/home");
    const page = navigator.pushNamed("/page");
    let fail = true;
    navigator.registerBackGuard(page.key, async () => {
      // A rejected guard counts as "stay". The error goes to `onError` once, and the queue must go
      // on, or the second back below would never be handled.
      if (fail) throw new Error("no history");
      return true;
    });
    await history.userBack();
    await settle();
    expect(stack()).toEqual(["/home", "/page"]);
    expect(errors).toEqual([expect.objectContaining({ message: "no history" })]);
    fail = false;
    await history.userBack();
    await settle();
    expect(stack()).toEqual(["/home"]);
    expect(history.current).toBe(0);
  });

  it.each([
    { splashGuard: true, note: "the splash takes it" },
    { splashGuard: false, note: "a back on the first page" },
  ])("keeps the base entry through a back during the splash ($note)", async ({ splashGuard }) => {
    const { navigator, history, stack, settle } = setUp("/");
    if (splashGuard) navigator.registerBackGuard(navigator.top.key, () => false);
    await history.userBack();
    await settle();
    expect(stack()).toEqual(["/"]);
    // Without the guard the browser now stands on the base entry. The new page needs index 0, so
    // an entry is written above the base; otherwise the next back would leave the app.
    navigator.pushNamedAndRemoveAll("/home");
    await settle();
    expect(history.current).toBe(0);
    await history.userBack();
    await settle();
    expect(stack()).toEqual(["/home"]);
    expect(history.left).toBe(false);
  });

  it("comes back into the app on a forward from the base entry", async () => {
    const { navigator, history, stack, settle } = setUp("/home");
    await history.userBack();
    await settle();
    expect(history.current).toBe(-1);
    // The mirror still wants the base entry at this point. It must take the forward as a return
    // and want 0, or it would send the browser straight back to -1.
    await history.userForward();
    await settle();
    expect(history.current).toBe(0);
    navigator.pushNamed("/page");
    await history.userBack();
    await settle();
    expect(stack()).toEqual(["/home"]);
    expect(history.current).toBe(0);
  });

  it("leaves the app on Android's back button only at the first page with nothing to close", async () => {
    const { navigator, history, stack, settle } = setUp("/home");
    navigator.pushNamed("/page");
    history.pressBackButton();
    // Pressed before the first press is dealt with: the first pops /page, and the second must see
    // the shortened stack to leave the app.
    history.pressBackButton();
    await settle();
    expect(stack()).toEqual(["/home"]);
    expect(history.exited).toBe(true);
    // Nothing of the browser's history moved for the button's presses but the page's own entry.
    expect(history.current).toBe(0);
  });

  it("does not leave on Android's back button when the first page has something to close", async () => {
    const { navigator, history, settle } = setUp("/home");
    navigator.registerBackGuard(navigator.top.key, () => false);
    history.pressBackButton();
    await settle();
    expect(history.exited).toBe(false);
  });
});

describe("a prepared page", () => {
  it("is the page its push puts on top, with nothing pushed or told before", async () => {
    const { navigator, history, events, stack, settle } = setUp();
    await settle();
    // Taken after `settle`, so a later difference could only come from `prepare`.
    const entries = history.entries.length;
    navigator.prepare("/home");
    const prepared = navigator.getPrepared();
    expect(prepared?.name).toBe("/home");
    expect(stack()).toEqual(["/"]);
    expect(events).toEqual(["push / over undefined"]);
    await settle();
    expect(history.entries.length).toBe(entries);

    // The same object comes back, not merely a page of the same name, and the push uses it up.
    expect(navigator.pushNamedAndRemoveAll("/home")).toBe(prepared);
    expect(navigator.getPrepared()).toBeUndefined();
    expect(stack()).toEqual(["/home"]);
    expect(events.at(-1)).toBe("push /home over /");
  });

  it.each([
    ["a push of another page keeps it for later", (n: Navigator) => n.pushNamed("/page"), "/home"],
    [
      "a push of another page over a cleared stack drops it",
      (n: Navigator) => n.pushNamedAndRemoveAll("/page"),
      undefined,
    ],
  ])("%s", (_, push, left) => {
    const { navigator } = setUp();
    navigator.prepare("/home");
    const prepared = navigator.getPrepared();
    const pushed = push(navigator);
    expect(pushed).not.toBe(prepared);
    // `left` is the name still prepared after the push: /home when the stack was kept, undefined
    // when it was cleared.
    expect(navigator.getPrepared()?.name).toBe(left);
  });

  it("is prepared once however often it is asked for, and a name not in the table fails", () => {
    const { navigator } = setUp();
    navigator.prepare("/home");
    const first = navigator.getPrepared();
    navigator.prepare("/home");
    expect(navigator.getPrepared()).toBe(first);
    expect(() => navigator.prepare("/missing")).toThrow('Could not find a route named "/missing"');
  });
});

describe("steps that frames add to the browser's list", () => {
  /** The page on top adds `count` steps of its own, and the app hears of them when `told`. */
  const frameSteps = (history: FakeHistory, count: number, told = true) => {
    for (let i = 0; i < count; i++) history.frameStep();
    // When not told, the mirror can find the steps only by the list's length, at its next
    // reconcile.
    if (told) history.tellFrameSteps();
  };
  /** The browser's back, once the app has done all it does for it. */
  const userBack = async ({ history, settle }: ReturnType<typeof setUp>) => {
    await history.userBack();
    await settle();
  };

  it("never take a back: each press reaches the app, and the app's history is left as it was", async () => {
    const set = setUp("/home");
    const { navigator, history, stack } = set;
    navigator.pushNamed("/page");
    // Counting the base as step 0, /page is at 2 and the frame's steps at 3 to 5, so /page is
    // written again at 6. The back lands on 5, which carries /page's entry; the pop then moves
    // from 6 to home at 1, five steps in one move.
    frameSteps(history, 3);
    await userBack(set);
    expect(stack()).toEqual(["/home"]);
    await userBack(set);
    expect(history.current).toBe(-1);
    await userBack(set);
    expect(history.left).toBe(true);
    expect(history.unheard).toBe(0);
  });

  it.each([
    { how: "heard of at once", told: true },
    { how: "not heard of before the next page is pushed", told: false },
  ])("lie below the page's entry when a page goes on top of it ($how)", async ({ told }) => {
    const set = setUp("/home");
    const { navigator, history, stack, settle } = set;
    const page = navigator.pushNamed("/page");
    let stays = 2;
    // Compares before it counts down: 2 and 1 answer false, 0 answers true, so the third back
    // closes the page.
    navigator.registerBackGuard(page.key, () => stays-- <= 0);
    frameSteps(history, 2, told);
    // Either way the list ends up the same: /page at step 2, the frame's at 3 and 4, /page again
    // at 5, /about at 6. Closing /about moves one step to 5; going down to 2 would move the frame
    // too.
    navigator.pushNamed("/about");
    await settle();
    // About goes by the app's own back, and the page's frame shows what it showed under it.
    expect(await navigator.maybePop()).toBe(true);
    await settle();
    expect(history.framesMoved).toBe(0);
    // The page keeps two backs for its own history (as its view does), then goes.
    for (const expected of [["/home", "/page"], ["/home", "/page"], ["/home"]]) {
      await userBack(set);
      expect(stack()).toEqual(expected);
    }
    expect(history.unheard).toBe(0);
    expect(history.current).toBe(0);
  });

  it("of a page closed by the app's own back are left behind: the next backs go on as before", async () => {
    const set = setUp("/home");
    const { navigator, history, stack, settle } = set;
    navigator.pushNamed("/about");
    navigator.push(() => "terms");
    // Each step is told on its own, so the unnamed page is written again after each: at 3, 5, 7
    // and 9, with the frame's steps between. The app's back then goes from 9 straight to /about at
    // 2.
    for (let link = 0; link < 3; link++) frameSteps(history, 1);
    expect(await navigator.maybePop()).toBe(true);
    await settle();
    expect(stack()).toEqual(["/home", "/about"]);
    await userBack(set);
    expect(stack()).toEqual(["/home"]);
    await userBack(set);
    expect(history.current).toBe(-1);
    expect(history.unheard).toBe(0);
  });

  it("are seen when a frame adds a single one right after the app's own back", async () => {
    const set = setUp("/home");
    const { navigator, history, stack, settle } = set;
    navigator.pushNamed("/page");
    navigator.pushNamed("/about");
    await navigator.maybePop();
    await settle();
    // After the pop, /page is written again at step 3 in place of /about, so this step makes the
    // list longer. Had /about's entry stayed there, the frame's step would have replaced it with
    // the length unchanged, and nothing would show it.
    frameSteps(history, 1);
    await userBack(set);
    expect(stack()).toEqual(["/home"]);
    expect(history.unheard).toBe(0);
  });

  it("leave the list no longer however often a page is opened and closed", async () => {
    const set = setUp("/home");
    const { navigator, history, settle } = set;
    const lengths: number[] = [];
    for (let round = 0; round < 3; round++) {
      navigator.pushNamed("/page");
      await navigator.maybePop();
      await settle();
      // In the later rounds home has copies at steps 1 and 2. The move aims at the older one, and
      // the copy written after it lands on 2 again, so the length is 3 each time; aiming at the
      // nearer copy would add a step per round.
      lengths.push(history.length());
    }
    expect(new Set(lengths).size).toBe(1);
  });

  it("that fill the list (which then drops its oldest steps) move the app's entries down with them", async () => {
    const set = setUp("/home");
    const { navigator, history, stack } = set;
    navigator.pushNamed("/page");
    // The second frame step fills the list to 6, so writing /page again drops the oldest step, the
    // base entry. Home moves from step 1 to 0, and the pop must count to that new place.
    history.limit = 6;
    frameSteps(history, 1);
    frameSteps(history, 1);
    await userBack(set);
    expect(stack()).toEqual(["/home"]);
    expect(history.unheard).toBe(0);
    expect(history.current).toBe(0);
  });
});
