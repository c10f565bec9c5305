import { describe, expect, it } from "vitest";
import { makeConfig, makeCustomPage, makeDashboard, shippedConfig } from "../testing/fixtures";
import { initialRoute, routeTable, type ScreenBuilders } from "./AppRoot";

const screens: ScreenBuilders = {
  customPage: (a) => `page ${a.title}`,
  dashboard: (a) => `dashboard ${a.title}`,
  about: (a) => `about ${a.title}`,
  splash: (_s, home) => `splash to ${home.route}`,
};

describe("route table", () => {
  it("has one route per activity and the splash at /", () => {
    const config = shippedConfig();
    const table = routeTable(config, screens);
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
    const build = routeTable(config, screens).get(page.route);
    // The builder looks its activity up again and finds the dashboard: another kind than its own.
    expect(() => build?.()).toThrow(TypeError);
  });
});
