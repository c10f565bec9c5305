import { expect, test } from "@playwright/test";
import { openApp, shellIdentity } from "./helpers/app";

// Runs against the build made from the search test configuration, an app with its own identity.
test("the search build's shell and manifest carry its own title and colours", async ({ page }) => {
  await openApp(page);
  expect(await shellIdentity(page)).toEqual({
    title: "Tidepool Search Test",
    themeColour: "#0b3d5c",
    manifest: expect.objectContaining({
      name: "Tidepool Search Test",
      theme_color: "#0b3d5c",
      background_color: "#101820",
    }),
  });
});
