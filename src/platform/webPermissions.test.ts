/*
 * Checks how the browser's permission states become the app's statuses, and that a request prompts
 * first and reads the status afterwards. The test document gets fake browser services defined on
 * `navigator`, which are deleted after each test so that the next one starts without them.
 */
import { webPermissions } from "./webPermissions";

/** Gives the test document a browser permission service whose answers the test sets. */
function browserPermissions(states: Record<string, PermissionState | Error>) {
  const queried: string[] = [];
  const query = async ({ name }: PermissionDescriptor) => {
    queried.push(name);
    const state = states[name];
    // A name with no state set rejects with a `TypeError`, as a browser does for a permission name
    // it doesn't know.
    if (state === undefined || state instanceof Error) throw state ?? new TypeError(`Unknown ${name}`);
    return { state } as PermissionStatus;
  };
  // Without `configurable` the property could be neither deleted after the test nor defined again
  // by the next one.
  Object.defineProperty(navigator, "permissions", { value: { query }, configurable: true });
  return { queried };
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "permissions");
  Reflect.deleteProperty(navigator, "geolocation");
});

describe("webPermissions.status", () => {
  // Only a browser "denied" is final; "prompt" can still be asked, so it must count as denied.
  test.each([
    { browser: "granted", status: "granted" },
    { browser: "prompt", status: "denied" },
    { browser: "denied", status: "permanentlyDenied" },
  ] as const)("the browser's $browser is $status", async ({ browser, status }) => {
    const { queried } = browserPermissions({ geolocation: browser, notifications: browser });
    expect(await webPermissions.status("location")).toBe(status);
    expect(await webPermissions.status("notification")).toBe(status);
    expect(queried).toEqual(["geolocation", "notifications"]);
  });

  test.each<{ what: string; permission: string; states: Record<string, Error> }>([
    { what: "a permission the browser has no name for", permission: "contacts", states: {} },
    { what: "a query the browser refuses", permission: "camera", states: { camera: new TypeError("no") } },
  ])("$what does not hold the activity back", async ({ permission, states }) => {
    browserPermissions(states);
    expect(await webPermissions.status(permission)).toBe("granted");
  });

  // No permission service is installed here, so `status` must answer before it tries a query.
  test("a browser without a permission service holds nothing back", async () => {
    expect(await webPermissions.status("location")).toBe("granted");
  });
});

describe("webPermissions.request", () => {
  test("asks the browser, then answers what the browser now says", async () => {
    // The fake query reads this same object on each call, so a state changed during the prompt
    // shows in the status read after it.
    const states: Record<string, PermissionState> = { geolocation: "prompt" };
    browserPermissions(states);
    const asked: string[] = [];
    Object.defineProperty(navigator, "geolocation", {
      configurable: true,
      value: {
        getCurrentPosition: (_ok: () => void, refused: () => void) => {
          asked.push("location");
          states.geolocation = "denied";
          refused();
        },
      },
    });
    // Location goes from "prompt" to "denied" when refused, hence "permanentlyDenied". Contacts
    // has no prompt and no browser name, so nothing is asked and it counts as granted.
    expect(await webPermissions.request(["location", "contacts"])).toEqual({
      location: "permanentlyDenied",
      contacts: "granted",
    });
    expect(asked).toEqual(["location"]);
  });
});
