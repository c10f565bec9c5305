/*
 * Checks when the gate admits a page's request, with an activation flag and a clock set by hand,
 * so that no real time passes. The cases combine a live activation, the app's accounting for it
 * and the last move of focus into the page; the later tests cover expiry and the hold until `done`
 * is called.
 */
import { ACTIVATION_LIFESPAN_MS, PageRequestGate } from "./PageRequestGate";

/** A gate over an activation the test sets, on a clock it moves. */
function setUp() {
  const state = { active: true, now: 10_000 };
  const gate = new PageRequestGate({ isActive: () => state.active, now: () => state.now });
  const later = (ms: number) => {
    state.now += ms;
  };
  return { gate, state, later };
}

const NEVER_FOCUSED = Number.NEGATIVE_INFINITY;

describe("a page's request that leaves the page", () => {
  test.each([
    { what: "with no activation at all", active: false, accounted: false, focus: false, admitted: false },
    { what: "with a tap inside the page", active: true, accounted: false, focus: false, admitted: true },
    {
      what: "within the life of a tap the app accounts for",
      active: true,
      accounted: true,
      focus: false,
      admitted: false,
    },
    {
      what: "after such a tap, with focus moved into the page since",
      active: true,
      accounted: true,
      focus: true,
      admitted: true,
    },
  ])("$what: admitted = $admitted", ({ active, accounted, focus, admitted }) => {
    const { gate, state, later } = setUp();
    state.active = active;
    if (accounted) gate.accountFor();
    // Accounted for at 10000, focused at 10100, asked at 10200: well within the lifespan, so only
    // the later focus can admit it.
    later(100);
    const focusedAt = focus ? state.now : NEVER_FOCUSED;
    later(100);
    expect(gate.admit(focusedAt) !== undefined).toBe(admitted);
  });

  test("is admitted once the accounted activation has run out and a new one is live", () => {
    const { gate, later } = setUp();
    gate.accountFor();
    // At 4999 ms the activation is still accounted for; at exactly 5000 it no longer is.
    later(ACTIVATION_LIFESPAN_MS - 1);
    expect(gate.admit(NEVER_FOCUSED)).toBeUndefined();
    later(1);
    expect(gate.admit(NEVER_FOCUSED)).toBeDefined();
  });

  test("gets one request per tap, and none while the one before is carried out", () => {
    const { gate, state, later } = setUp();
    const done = gate.admit(NEVER_FOCUSED);
    expect(done).toBeDefined();
    // The same tap's activation asks again.
    later(10);
    expect(gate.admit(NEVER_FOCUSED)).toBeUndefined();
    // A new tap moves focus into the page, but the first request is still under way.
    later(10);
    const tapped = state.now;
    later(10);
    expect(gate.admit(tapped)).toBeUndefined();
    // The second call does nothing: a `done` releases the gate once.
    done?.();
    done?.();
    // Focus at 10020 is later than the admission at 10000, so this tap counts as new.
    expect(gate.admit(tapped)).toBeDefined();
    expect(gate.admit(tapped)).toBeUndefined();
  });
});
