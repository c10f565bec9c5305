/*
 * Checks how the configuration becomes a route table and what the root draws when a route's
 * builder throws. The route table tests call the builders directly and compare what they return,
 * so nothing is rendered there. The last test mounts the root and reaches its navigator through
 * the key handed to `onStart`. Both failure cases rest on two activities that share one route.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it } from "vitest";
import { fakePlatform } from "../platform/testing";
import { makeConfig, makeCustomPage, makeDashboard, shippedConfig } from "../testing/fixtures";
import { AppRoot, initialRoute, routeTable, type ScreenBuilders } from "./AppRoot";
import { NavigationCoordinator } from "./NavigationCoordinator";
import type { NavigatorKey } from "./navigation";

const screens: ScreenBuilders = {
  // Plain strings are valid React nodes, so a test can compare a builder's result with `toBe`.
  customPage: (a) => `page ${a.title}`,
  dashboard: (a) => `dashboard ${a.title}`,
  about: (a) => `about ${a.title}`,
  splash: (_s, home) => `splash to ${home.route}`,
};

describe("route table", () => {
  it("has one route per activity and the splash at /", () => {
    const config = shippedConfig();
    const table = routeTable(config, screens);
    // Keys come out in insertion order, and the splash route is set after the loop over the
    // activities, so "/" is last.
    expect([...table.keys()]).toEqual([...config.activities.map((e) => e.activity.route), "/"]);
    expect(initialRoute(config)).toBe("/");
    expect(table.get("/")?.()).toBe("splash to /dashboard_1622809916_c3774d7c5d");
    expect(table.get("/about")?.()).toBe("about About");
  });

  it("starts on the home route and has no / without a splash", () => {
    const config = makeConfig({ splash: undefined });
    expect(routeTable(config, screens).has("/")).toBe(false);
    expect(initialRoute(config)).toBe(config.homeRoute);
  });

  it("fails with a type error when its route is found holding another kind of activity", () => {
    const page = makeCustomPage({ route: "/dashboard_1622809916_c3774d7c5d", title: "Imposter" });
    const config = makeConfig({ activities: [makeDashboard(), page] });
    // Both entries set the same key and the later one replaces the earlier, so this is the custom
    // page's builder.
    const build = routeTable(config, screens).get(page.route);
    // The builder looks its activity up again and finds the dashboard: another kind than its own.
    expect(() => build?.()).toThrow(TypeError);
  });
});

describe("AppRoot", () => {
  it("a route builder that throws fails only its own page, with the page's error screen", async () => {
    // The home route is held by a second entry of another kind, so its builder throws.
    const imposter = makeCustomPage({ route: "/dashboard_1622809916_c3774d7c5d", title: "Imposter" });
    const config = makeConfig({ splash: undefined, activities: [makeDashboard(), imposter] });
    const platform = fakePlatform();
    let key: NavigatorKey | undefined;
    const view = render(
      <AppRoot
        config={config}
        screens={{ ...screens, customPage: (a) => <p>page {a.title}</p> }}
        platform={platform}
        coordinator={new NavigationCoordinator(() => platform.permissions)}
        onStart={(navigatorKey) => {
          // `onStart` runs in an effect of the root, so the key is set by the time `render`
          // returns.
          key = navigatorKey;
        }}
      />,
    );
    expect(screen.getByRole("alert")).toHaveTextContent("This screen could not be shown.");
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
    // The failed page is the first one, with nothing below it to go back to.
    expect(screen.queryByRole("button", { name: "Go back" })).not.toBeInTheDocument();

    // The rest of the app keeps working: a page pushed on top is drawn, and back leads to the error screen.
    act(() => void key?.current?.push(() => <p>a page</p>));
    expect(screen.getByText("a page")).toBeInTheDocument();
    act(() => void key?.current?.pop());
    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    // Trying again runs the same builder on the same configuration, so it throws again and the
    // error screen returns.
    expect(screen.getByRole("alert")).toHaveTextContent("This screen could not be shown.");
    view.unmount();
  });
});
