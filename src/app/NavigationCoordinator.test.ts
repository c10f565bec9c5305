/*
 * Checks the order in which an opening passes through the coordinator: permissions, the listeners'
 * chance to intercept, the notice that the activity opened, then the navigation. Listeners and the
 * `navigate` callback write to one shared log, so a single comparison covers the order across all
 * of them. The fake permission service records what was checked and requested. An opening that
 * prompted for permissions skips interception, which the table of statuses covers.
 */
import { describe, expect, it } from "vitest";
import { FakePermissions } from "../platform/testing";
import { makeCustomPage } from "../testing/fixtures";
import { NavigationCoordinator, type NavigationListener } from "./NavigationCoordinator";

function recorder(
  log: string[],
  name: string,
  intercept?: (proceed: () => void) => boolean,
): NavigationListener {
  // Without an `intercept` function the listener only records its calls and lets the navigation go
  // on.
  return {
    interceptOpen: (_activity, proceed) => {
      log.push(`${name}.intercept`);
      return intercept?.(proceed) ?? false;
    },
    onActivityOpened: () => log.push(`${name}.opened`),
  };
}

function setUp(statuses: Record<string, Parameters<FakePermissions["statuses"]["set"]>[1]> = {}) {
  const permissions = new FakePermissions();
  for (const [p, s] of Object.entries(statuses)) permissions.statuses.set(p, s);
  // Built with the constructor, not `create`, so the shared instance is left alone and each test
  // has its own listeners.
  const coordinator = new NavigationCoordinator(() => permissions);
  const log: string[] = [];
  return { coordinator, permissions, log };
}

describe("NavigationCoordinator.open", () => {
  it("asks every listener in order, tells them in order, then navigates once", async () => {
    const { coordinator, log } = setUp();
    // The order of registration is the order of the calls: all three are asked before the first is
    // told.
    for (const name of ["interstitial", "banner", "analytics"]) coordinator.addListener(recorder(log, name));
    await coordinator.open(makeCustomPage(), () => log.push("navigate"));
    expect(log).toEqual([
      "interstitial.intercept",
      "banner.intercept",
      "analytics.intercept",
      "interstitial.opened",
      "banner.opened",
      "analytics.opened",
      "navigate",
    ]);
  });

  it("completes its permission step only after the calling code has returned", async () => {
    const { coordinator, log } = setUp();
    const opened = coordinator.open(makeCustomPage(), () => log.push("navigate"));
    // Logged first even though no permission is needed, because `open` awaits a resolved promise
    // before it does anything else.
    log.push("caller returned");
    await opened;
    expect(log).toEqual(["caller returned", "navigate"]);
  });

  it("lets a listener hold the navigation until it calls proceed", async () => {
    const { coordinator, log } = setUp();
    let held: (() => void) | undefined;
    coordinator.addListener(
      recorder(log, "interstitial", (proceed) => {
        // Keeping `proceed` and returning true leaves the opening pending; `open` itself still
        // resolves.
        held = proceed;
        return true;
      }),
    );
    coordinator.addListener(recorder(log, "analytics"));
    await coordinator.open(makeCustomPage(), () => log.push("navigate"));
    // The second listener is asked although the first has already taken the navigation over;
    // neither has been told of an opening yet.
    expect(log).toEqual(["interstitial.intercept", "analytics.intercept"]);
    held?.();
    // `proceed` is synchronous, so the rest is logged when `held` returns; `slice(2)` drops the
    // two intercept entries checked above.
    expect(log.slice(2)).toEqual(["interstitial.opened", "analytics.opened", "navigate"]);
  });

  // Only "denied" leads to a request. With the camera denied, the request names both permissions,
  // not just the camera, and the listeners are not asked to intercept.
  it.each([
    ["denied", [["camera", "location"]], false],
    ["permanentlyDenied", [], true],
    ["granted", [], true],
  ] as const)("a %s permission: requests %j, listeners asked: %s", async (status, requests, asked) => {
    const { coordinator, permissions, log } = setUp({ camera: status });
    // Returns true and never calls `proceed`, so a navigation in the log can only come from the
    // prompted path.
    coordinator.addListener(recorder(log, "interstitial", () => true));
    await coordinator.open(makeCustomPage({ permissions: ["camera", "location"] }), () =>
      log.push("navigate"),
    );
    expect(permissions.requests).toEqual(requests);
    expect(log.includes("interstitial.intercept")).toBe(asked);
    // Prompted openings go ahead at once; otherwise the intercepting listener holds them.
    expect(log.includes("navigate")).toBe(!asked);
  });

  it("stops checking at the first denied permission", async () => {
    const { coordinator, permissions } = setUp({ camera: "denied", location: "denied" });
    await coordinator.open(makeCustomPage({ permissions: ["camera", "location"] }), () => {});
    // The first denial already decides that a request is needed, so the location's status is not
    // read.
    expect(permissions.checked).toEqual(["camera"]);
  });

  it("aborts an opening when the listener list changes under it", async () => {
    const { coordinator, log } = setUp();
    coordinator.addListener({
      interceptOpen: () => {
        // The list grows from one listener to two during the visit; the count is compared after
        // each visit, so `open` rejects before it reaches `proceed`.
        coordinator.addListener(recorder(log, "late"));
        return false;
      },
      onActivityOpened: () => {},
    });
    await expect(coordinator.open(makeCustomPage(), () => log.push("navigate"))).rejects.toThrow(
      /Concurrent modification/,
    );
    expect(log).not.toContain("navigate");
  });
});
