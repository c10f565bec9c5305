/*
 * Sends events to the search machines and the base they extend, then compares the states that
 * subscribers received. The starting state does not appear in the recorded lists, since
 * subscribing emits nothing by itself. Nothing is awaited: an event has been handled, and its
 * state emitted, by the time the expectations run.
 */
import { describe, expect, test, vi } from "vitest";
import { makeCustomPage } from "../../testing/fixtures";
import { CloseSearch, OpenSearch, SearchBarMachine, SearchResultsMachine } from "./machines";
import { StateMachine } from "./StateMachine";

const recorder = <S>(machine: { subscribe(l: (s: S) => void): () => void }) => {
  const seen: S[] = [];
  machine.subscribe((s) => seen.push(s));
  return seen;
};

describe("SearchBarMachine", () => {
  test("opens and closes, carrying the one focus handle it was created with", () => {
    const machine = new SearchBarMachine();
    const focus = machine.state.focus;
    const seen = recorder(machine);
    machine.add(OpenSearch);
    machine.add(CloseSearch);
    expect(seen.map((s) => s.kind)).toEqual(["SearchBarOpen", "SearchBarClosed"]);
    // Compared by identity, because a fresh handle with a null element would pass a deep
    // comparison while being cut off from the input element.
    expect(seen.every((s) => s.focus === focus)).toBe(true);
  });

  // Five events give three states here. The first close equals the starting state and is still
  // emitted; the second close and the second open repeat the last state and are dropped.
  test("an equal state is emitted once, as the first change, and never again", () => {
    const machine = new SearchBarMachine();
    const seen = recorder(machine);
    machine.add(CloseSearch);
    machine.add(CloseSearch);
    machine.add(OpenSearch);
    machine.add(OpenSearch);
    machine.add(CloseSearch);
    expect(seen.map((s) => s.kind)).toEqual(["SearchBarClosed", "SearchBarOpen", "SearchBarClosed"]);
  });
});

describe("StateMachine", () => {
  test("an event sent while another is handled waits for it, and events keep their order", () => {
    const handled: string[] = [];
    const machine = new StateMachine<string, string>(
      "",
      (event) => {
        handled.push(`start ${event}`);
        handled.push(`end ${event}`);
        return event;
      },
      (a, b) => a === b,
    );
    // The listener sends its two events from inside the emission of "a". It sends nothing for "b"
    // or "c", so the chain ends there.
    machine.subscribe((state) => {
      if (state === "a") {
        machine.add("b");
        machine.add("c");
      }
    });
    machine.add("a");
    expect(handled).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
    expect(machine.state).toBe("c");
  });

  test("an error in a handler is reported, the state kept, and later events still handled", () => {
    const onError = vi.fn();
    const machine = new StateMachine<number, number>(
      0,
      (event) => {
        // The throw leaves the state at 1, so the 2 that follows is a change and is emitted: the
        // list reads 1, 2 with no trace of -1.
        if (event < 0) throw new Error("negative");
        return event;
      },
      (a, b) => a === b,
      onError,
    );
    const seen = recorder(machine);
    machine.add(1);
    machine.add(-1);
    machine.add(2);
    expect(seen).toEqual([1, 2]);
    expect(onError).toHaveBeenCalledWith(new Error("negative"));
  });
});

describe("SearchResultsMachine", () => {
  const stars = makeCustomPage({ title: "Sea Stars", keywords: ["starfish"] });

  test("results equal by activity value are not emitted again; clearing goes back to NoQuery", () => {
    const machine = new SearchResultsMachine();
    const seen = recorder(machine);
    machine.add({ kind: "QuerySearched", query: "star", search: () => [stars] });
    // A copy of the record is the same activity.
    machine.add({ kind: "QuerySearched", query: "starf", search: () => [{ ...stars }] });
    // An empty result differs from the clearing after it only by its kind, so both are emitted.
    // Comparing the activities alone would swallow the clearing.
    machine.add({ kind: "QuerySearched", query: "x", search: () => [] });
    machine.add({ kind: "QueryCleared" });
    expect(seen.map((s) => [s.kind, s.activities.map((a) => a.title)])).toEqual([
      ["SearchResults", ["Sea Stars"]],
      ["SearchResults", []],
      ["NoQuery", []],
    ]);
  });

  test("a failing search is reported and leaves the shown results", () => {
    const onError = vi.fn();
    const machine = new SearchResultsMachine(onError);
    machine.add({ kind: "QuerySearched", query: "star", search: () => [stars] });
    machine.add({
      kind: "QuerySearched",
      query: "boom",
      // The machine's own handler calls this function, so the error arises while the event is
      // handled and goes to the handler given to the constructor, not to the sender.
      search: () => {
        throw new Error("broken configuration");
      },
    });
    expect(onError).toHaveBeenCalledOnce();
    expect(machine.state).toMatchObject({ kind: "SearchResults", activities: [stars] });
  });
});
