/*
 * Drives an app that shows downloaded guide pages inside an iframe, and checks where a link, form
 * or page script leads: into the same view, to another screen of the app, to a new tab or to the
 * device. The usual path runs from the dashboard through `openSeaStars` to the entry document,
 * then an action, then Back until the dashboard shows, which also counts the history steps taken.
 * `view` looks inside the frame, while locators taken straight from `page` see just the app's own
 * document. Routes, request listeners and init scripts have to be in place before the app opens,
 * because the app fetches pages ahead of their taps.
 */
import { expect, type Page, test } from "@playwright/test";
import { dashboardTitle, openDashboard } from "./helpers/app";

/**
 * The same words name the dashboard's button, the heading in the app's bar, the iframe's title and
 * the heading inside the document. A check therefore has to say which of them it means, by going
 * through `page` or through `view(page)`.
 */
const ENTRY_HEADING = "Sea Stars";
const SECOND_PAGE = "Sea stars: growing back and growing up";
const ERROR_HEADING = "This page could not be opened";

/** The web view of the custom page on top; pages below stay mounted but hidden. */
const view = (page: Page, title = ENTRY_HEADING) =>
  page.locator(`.page:not([aria-hidden="true"]) iframe[title="${title}"]`).contentFrame();

/**
 * Ends once both level 1 headings show: the app's own, then the one inside the frame. Without the
 * second wait a test could run its script or add its markup before the document is there.
 */
async function openSeaStars(page: Page) {
  await openDashboard(page);
  await page.getByRole("button", { name: ENTRY_HEADING }).first().click();
  await expect(page.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
  await expect(view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
}

/** Runs a script of the page's own, in the page's window. */
const inPage = (page: Page, script: string) =>
  view(page)
    .locator("html")
    .evaluate((_html, source) => {
      // Called as a property of `window`, eval runs the source in the global scope of the frame,
      // so `location` and `window.open` in a test's script are the frame's and not the app's. The
      // result is dropped, since it may be something that cannot be passed back, such as a window.
      (window as unknown as { eval(code: string): unknown }).eval(source);
    }, script);

/** Adds markup at the end of the page, as its own script would. */
const addToPage = (page: Page, html: string) =>
  view(page)
    .locator("body")
    .evaluate((body, markup) => body.insertAdjacentHTML("beforeend", markup), html);

/**
 * Hands back the promise of the assertion, so a caller has to await it; otherwise the test would
 * go on, or end, before the check is done.
 */
const dashboardShown = (page: Page) => expect(dashboardTitle(page)).toBeVisible();

// The route is set on the context because it must also answer in tabs the app opens; a route on
// the page would miss the first request of a new tab. It covers https addresses, so the test with
// a plain http link adds a route of its own.
test.beforeEach(async ({ context }) => {
  // The web stands in for itself here: a small page that names the address it was asked for.
  await context.route("https://www.example.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: `<h1>${route.request().url()}</h1>` }),
  );
});

// Makes the round trip twice, once with the app's Back button and once with the browser's back,
// and then closes the page from the entry document. A history step left over from either trip
// would keep the last Back from reaching the dashboard.
test("a local link opens in the view; back returns to the entry document and then closes the page", async ({
  page,
}) => {
  await openSeaStars(page);
  // A frame locator is looked up again at each use, so this constant stays good when the view
  // loads another document or replaces its iframe.
  const frame = view(page);
  await frame.getByRole("link", { name: "Continue on the second page" }).click();
  await expect(frame.getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();

  await page.getByRole("button", { name: "Back" }).click();
  await expect(frame.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
  // The app's own heading shows that Back moved the view by one document and did not close the
  // whole page.
  await expect(page.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();

  // The browser's back goes the same way.
  await frame.getByRole("link", { name: "Continue on the second page" }).click();
  await expect(frame.getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
  await page.goBack();
  await expect(frame.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
  await expect(page.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();

  await page.getByRole("button", { name: "Back" }).click();
  await dashboardShown(page);
  expect(new URL(page.url()).pathname).toBe("/");
});

test("a link asking for a new window loads in the same view", async ({ page, context }) => {
  await openSeaStars(page);
  // The count is compared with itself later, so the test does not depend on how many tabs the
  // context started with.
  const pagesBefore = context.pages().length;
  await view(page).getByRole("link", { name: "Second page in a new window" }).click();
  await expect(view(page).getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
  // This reads the tabs once, without retrying. It stands after the wait for the second page's
  // heading, when the click has had its effect.
  expect(context.pages()).toHaveLength(pagesBefore);
});

test("a link to a missing file shows the error page, and back returns to the page", async ({ page }) => {
  await openSeaStars(page);
  const frame = view(page);
  await frame.getByRole("link", { name: "A page that is missing" }).click();
  // The error page loads in the same iframe, under the title of the page that was open, which is
  // why the unchanged `frame` finds it. It counts as a history step: the Back below leads to the
  // entry document, not to the dashboard.
  await expect(frame.getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(frame.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
});

test("the deep-link scheme in capitals is no deep link: the view cannot open it and shows the error page", async ({
  page,
}) => {
  await openSeaStars(page);
  await view(page).getByRole("link", { name: "About the app, all-capitals link" }).click();
  await expect(view(page).getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
  // An absent text would pass at once while the click is still being handled, so the error page is
  // awaited first. The text looked for is the version line that the About page shows in the
  // deep-link test below.
  await expect(page.getByText(/^VERSION /)).toHaveCount(0);
});

test("deep links open About and another page on top of the custom page", async ({ page }) => {
  await openSeaStars(page);
  // Lower and mixed case both reach About, in contrast to the all-capitals link in the test above.
  // The Back in each round has to bring the custom page forward again, or the next link could not
  // be found.
  for (const name of ["About the app, lower-case link", "About the app, mixed-case link"]) {
    await view(page).getByRole("link", { name }).click();
    await expect(page.getByText("VERSION 2.0.7 / 1.0.0")).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
  }

  await view(page).getByRole("link", { name: "Next guide page: Sea Anemones" }).click();
  await expect(page.getByRole("heading", { name: "Sea Anemones", level: 1 })).toBeVisible();
  // The new page has an iframe with a title of its own, so the title is passed to `view`. Sea
  // Stars is still mounted underneath, and its frame is ruled out by the hidden-page filter as
  // well.
  await expect(
    view(page, "Sea Anemones").getByRole("heading", { name: "Sea Anemones", level: 1 }),
  ).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
  await expect(view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await dashboardShown(page);
});

// `opened` is the address as the browser reports it. A browser lower-cases scheme and host but
// keeps the case of the path, hence /TIDE-TABLES after a lower-case host. The last row expects
// http to stay http.
for (const { name, opened } of [
  { name: "Tide-pool website", opened: "https://www.example.com/tidepools" },
  { name: "Tide tables website in capitals", opened: "https://www.example.com/TIDE-TABLES" },
  { name: "Plain http beach map", opened: "http://www.example.com/beach-map" },
]) {
  test(`"${name}" opens in a new browser tab and the page stays`, async ({ page, context }) => {
    await context.route("http://www.example.com/**", (route) =>
      route.fulfill({ contentType: "text/html", body: `<h1>${route.request().url()}</h1>` }),
    );
    await openSeaStars(page);
    // The wait starts before the click and is awaited after it. Started afterwards, it could miss
    // a tab that had already opened and would then run into the timeout.
    const tab = context.waitForEvent("page");
    await view(page).getByRole("link", { name }).click();
    const opened_ = await tab;
    await expect(opened_).toHaveURL(opened);
    // With a null opener the new tab has no handle on the app's window and cannot steer it to
    // another address.
    expect(await opened_.evaluate(() => window.opener)).toBeNull();
    await expect(view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/");
  });
}

/**
 * This machine has no mail, phone or messaging app, and headless Chromium stops taking input for a
 * while once it has been handed such a link. Stand in for the device's handler: record what the app
 * hands over instead of letting the browser try.
 */
async function recordDeviceHandoffs(page: Page) {
  // An init script runs in a document before the document's own scripts, and takes effect from the
  // next load. The recorder must therefore be set up before `openSeaStars`, or the app would load
  // with the browser's own `click`.
  await page.addInitScript(() => {
    const handed: string[] = [];
    (window as unknown as { handed: string[] }).handed = handed;
    // The original method is kept so that links with other schemes still work. Calling
    // `this.click()` in the replacement would call the replacement again without end.
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      // `href` read as a property is the resolved address, and the pattern ignores case as well.
      // This catches clicks made by a script through the `click` method; a real tap on a link does
      // not pass through it.
      if (/^(mailto|tel|sms):/i.test(this.href)) handed.push(this.href);
      else click.call(this);
    };
  });
  // The init script gives every frame its own list. `page.evaluate` reads the one in the app's
  // document, so what counts is what the app hands over, not what happens inside the iframe.
  return () => page.evaluate(() => (window as unknown as { handed: string[] }).handed);
}

for (const { name, handed } of [
  { name: "E-mail the guide team", handed: ["mailto:guide@example.com"] },
  { name: "Call the shore ranger", handed: ["tel:+15555550123"] },
  { name: "Text the shore ranger", handed: ["sms:+15555550123"] },
  // No app store can be reached from a web page: nothing is handed over (and the failure is reported).
  { name: "Get the tide app from the store", handed: [] },
  { name: "Script link that does nothing", handed: [] },
]) {
  test(`"${name}" leaves the page as it was`, async ({ page }) => {
    const handoffs = await recordDeviceHandoffs(page);
    await openSeaStars(page);
    const frame = view(page);
    await frame.getByRole("link", { name }).click();
    // The tap happens in the frame and the hand-over in the app's document, possibly a little
    // later, so the list is polled. `toEqual` compares the whole list, its order and length
    // included.
    await expect.poll(handoffs).toEqual(handed);
    await expect(frame.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
    await expect(page.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
    expect(new URL(page.url()).pathname).toBe("/");
    // Nothing was added to the page's history: one back closes it.
    await page.getByRole("button", { name: "Back" }).click();
    await dashboardShown(page);
  });
}

test("an anchor link moves within the document without adding a history step", async ({ page }) => {
  await openSeaStars(page);
  const frame = view(page);
  await frame.getByRole("link", { name: "Jump to the field notes" }).click();
  // Polls the frame's own location, since the app's address does not show the anchor. The single
  // Back below then lands on the dashboard, which it would not do had the jump added a step.
  await expect.poll(() => frame.locator("html").evaluate(() => window.location.hash)).toBe("#field-notes");
  await page.getByRole("button", { name: "Back" }).click();
  await dashboardShown(page);
});

// Builds the history entry document, second page, entry document, and then walks it back. The
// first Back shows the second page, the second shows the entry document and the third closes the
// page.
test("loads in the view that a page script starts are decided like links", async ({ page, context }) => {
  await openSeaStars(page);
  const frame = view(page);
  const pagesBefore = context.pages().length;

  // The address is relative, so it also shows that the page's script resolves addresses against
  // the page's own folder.
  await inPage(page, 'window.open("more.html")');
  await expect(frame.getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
  expect(context.pages()).toHaveLength(pagesBefore);

  // A script-set location reaches the app once the page is there: an opaque origin cannot be stopped first.
  await inPage(page, 'location.href = "index.html"');
  await expect(frame.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();

  // (What leaves the page, another activity or app, a script gets only inside a tap: see
  // misbehaving-pages.e2e.ts.) Each of those loads is one step of the page's history.
  await page.getByRole("button", { name: "Back" }).click();
  await expect(frame.getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(frame.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await dashboardShown(page);
});

test("a script-set location to another app's scheme is held by the sandbox: page and app stay", async ({
  page,
}) => {
  await openSeaStars(page);
  // The paragraph is a marker. The document put back looks the same as the one before, so the
  // heading alone could not tell whether the view had loaded it again; the missing marker does.
  await addToPage(page, '<p id="before">added</p>');
  await inPage(page, 'location.assign("velmorav3://about")');
  // The browser leaves the frame empty; the view puts the page back.
  await expect(view(page).locator("#before")).toHaveCount(0);
  await expect(view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
  // A further load shows that the view still takes requests after it was put back, and is not
  // merely showing a document.
  await inPage(page, 'window.open("more.html")');
  await expect(view(page).getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
  await expect(page.getByText(/^VERSION /)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe("/");
});

test("each document is fetched once", async ({ page }) => {
  // The listener is added before the app opens, so documents fetched ahead of the tap are counted
  // too. The exact list then rules out a second fetch at the tap as well as a wrong order.
  const fetched: string[] = [];
  page.on("request", (request) => {
    if (/\/custompage_1622812570_b3243c587a\/\w+\.html/.test(request.url()))
      fetched.push(new URL(request.url()).pathname);
  });
  await openSeaStars(page);
  await view(page).getByRole("link", { name: "Continue on the second page" }).click();
  await expect(view(page).getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
  expect(fetched).toEqual([
    "/downloaded_assets/custompage_1622812570_b3243c587a/index.html",
    "/downloaded_assets/custompage_1622812570_b3243c587a/more.html",
  ]);
});

test("when not even the error page can be loaded, the view shows its own error, and back returns", async ({
  page,
}) => {
  // Cuts off the error page itself, so the missing file leaves the view with nothing to load and
  // it has to fall back on what the app can draw alone.
  await page.route("**/assets/error_page.html", (route) => route.abort("internetdisconnected"));
  await openSeaStars(page);
  await view(page).getByRole("link", { name: "A page that is missing" }).click();
  // Looked up from `page`, not through `view`: this error is part of the app's own document. It
  // carries the same heading as the loaded error page, so the place where it is found is what
  // tells the two apart.
  const ownError = page.getByRole("document", { name: ERROR_HEADING });
  await expect(ownError.getByRole("heading", { name: ERROR_HEADING })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  // The fallback has to be gone and not just covered by the entry document. It still counted as
  // one step, so a second Back is needed to reach the dashboard.
  await expect(ownError).toHaveCount(0);
  await expect(view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await dashboardShown(page);
});

test("forms load their target in the view: GET with its fields, POST to a local page as the page", async ({
  page,
}) => {
  await openSeaStars(page);
  const frame = view(page);
  await addToPage(
    page,
    `<form action="more.html"><input name="q" value="sea star" aria-label="Query"><button>Find</button></form>
     <form method="post" action="more.html"><input name="note" value="seen"><button>Send</button></form>`,
  );
  // The POST form goes first. Its field is not looked for in the address; what matters is that the
  // second page shows and that one Back undoes the load.
  await frame.getByRole("button", { name: "Send" }).click();
  await expect(frame.getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(frame.getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();

  // Going back gives a fresh entry document without the forms added earlier, so the GET form is
  // added again. Were the old one still there, two buttons named Find would match and the click
  // would fail, as Playwright insists on a single match.
  await addToPage(
    page,
    '<form action="more.html"><input name="q" value="sea star"><button>Find</button></form>',
  );
  await frame.getByRole("button", { name: "Find" }).click();
  await expect(frame.getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();
  // The app hands the document over (about:srcdoc): its address, with the query, is its base.
  await expect
    .poll(() => frame.locator("html").evaluate(() => new URL(document.baseURI).search))
    .toBe("?q=sea+star");
});

// A bare `download` leaves the name to the link's address, so its last part is expected. With a
// value, that value becomes the name.
for (const { attribute, saved } of [
  { attribute: "download", saved: "file_1624081928501.png" },
  { attribute: 'download="ochre-star.png"', saved: "ochre-star.png" },
]) {
  test(`a link with ${attribute} saves the file and leaves the page shown`, async ({ page }) => {
    await openSeaStars(page);
    await addToPage(page, `<a href="file_1624081928501.png" ${attribute}>Save the picture</a>`);
    const download = page.waitForEvent("download");
    await view(page).getByRole("link", { name: "Save the picture" }).click();
    expect((await download).suggestedFilename()).toBe(saved);
    await expect(view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
    // One Back reaches the dashboard, so saving the file added no step to the history.
    await page.getByRole("button", { name: "Back" }).click();
    await dashboardShown(page);
  });
}

for (const href of ["", "index.html"]) {
  test(`a link to the document shown (href="${href}") reloads it without a history step`, async ({
    page,
  }) => {
    await openSeaStars(page);
    await addToPage(page, `<a href="${href}" id="again">This page again</a>`);
    // The document is handed over afresh, to a new frame: the click does not wait on the old frame's
    // navigation (it once waited on it for the whole test), the checks below wait for the new one.
    await view(page).getByRole("link", { name: "This page again" }).click({ noWaitAfter: true });
    // Loaded afresh: the link added above is gone.
    await expect(view(page).locator("#again")).toHaveCount(0);
    await expect(view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
    // The entry heading looks the same before and after a reload, so it cannot show an extra step.
    // This Back can: with one added, it would stop at the entry document instead of the dashboard.
    await page.getByRole("button", { name: "Back" }).click();
    await dashboardShown(page);
  });
}

test("about:blank loads as an empty document, not as the error page", async ({ page }) => {
  await openSeaStars(page);
  await addToPage(page, '<a href="about:blank">An empty page</a>');
  await view(page).getByRole("link", { name: "An empty page" }).click();
  // The empty document has nothing to wait for, so the test polls the addresses of the page's
  // frames until one of them is about:blank.
  await expect.poll(() => page.frames().map((frame) => frame.url())).toContain("about:blank");
  // No heading at all means neither the entry document nor the error page is shown. The Back that
  // follows finds the entry document, so the blank page was a step of its own.
  await expect(view(page).getByRole("heading")).toHaveCount(0);
  await page.getByRole("button", { name: "Back" }).click();
  await expect(view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
});

test("a page's stylesheet and pictures come with its document: the frame itself asks for none of them", async ({
  page,
}) => {
  const entry = "**/custompage_1622812570_b3243c587a/index.html";
  // Takes the real entry document and adds a stylesheet link just before the head closes. The page
  // thereby gets a stylesheet that in turn names a picture, two levels of files that must come
  // along with the document.
  await page.route(entry, async (route) => {
    const body = (await (await route.fetch()).text()).replace(
      "</head>",
      '<link rel="stylesheet" href="extra.css"></head>',
    );
    await route.fulfill({ contentType: "text/html", body });
  });
  await page.route("**/custompage_1622812570_b3243c587a/extra.css", (route) =>
    route.fulfill({
      contentType: "text/css",
      body: "h1 { color: rgb(1, 2, 3); background-image: url(file_1624081928501.png) }",
    }),
  );
  // Collects requests from frames other than the app's main one. It is filled while the test runs
  // and compared at the very end, after the stylesheet and the pictures have been seen to work.
  const fromFrame: string[] = [];
  page.on("request", (request) => {
    if (request.frame() !== page.mainFrame()) fromFrame.push(request.url());
  });
  await openSeaStars(page);
  const heading = view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 });
  // The colour proves that the stylesheet was applied. The data address proves that the relative
  // picture inside it was replaced by the picture's own bytes, so the frame has nothing left to
  // ask for.
  await expect
    .poll(() => heading.evaluate((h1) => [getComputedStyle(h1).color, getComputedStyle(h1).backgroundImage]))
    .toEqual(["rgb(1, 2, 3)", expect.stringMatching(/^url\("data:image\/png;base64,/)]);
  // A picture that failed to load is `complete` too, but its natural width is 0. Asking for a
  // width above 0 therefore covers both the unfinished and the broken case.
  await expect
    .poll(() =>
      view(page)
        .locator("img")
        .first()
        .evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0)),
    )
    .toBeGreaterThan(0);
  expect(fromFrame).toEqual([]);
});

test.describe("the dashboard's pages, prepared before their taps", () => {
  const ENTRY = "/downloaded_assets/custompage_1622812570_b3243c587a/index.html";
  const PICTURE = "/downloaded_assets/custompage_1622812570_b3243c587a/file_1624081928501.png";

  /**
   * The app's requests for Sea Stars' own files, from the start. The dashboard's tile draws the same
   * picture in the app's own document; those requests are the tile's, not the page's.
   */
  function pageFiles(page: Page) {
    // The array is handed out empty and fills as requests finish, so a caller must set it up
    // before opening the dashboard and read it later. Aborted requests do not finish and are not
    // listed.
    const asked: string[] = [];
    page.on("requestfinished", (request) => {
      const { pathname } = new URL(request.url());
      const tilePicture = request.resourceType() === "image" && request.frame() === page.mainFrame();
      if (pathname.startsWith("/downloaded_assets/custompage_1622812570_b3243c587a/") && !tilePicture)
        asked.push(pathname);
    });
    return asked;
  }

  test("the page and its picture arrive once the dashboard shows; its taps fetch nothing more", async ({
    page,
  }) => {
    const asked = pageFiles(page);
    await openDashboard(page);
    // `arrayContaining` accepts further files and another order. This wait has to come before the
    // length is noted, or the preparation's own requests would be counted against the taps.
    await expect.poll(() => asked).toEqual(expect.arrayContaining([ENTRY, PICTURE]));
    const before = asked.length;
    // The second visit shows that closing the page does not throw away what was prepared.
    for (let visit = 0; visit < 2; visit++) {
      await page.getByRole("button", { name: ENTRY_HEADING }).first().click();
      await expect(view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
      await page.getByRole("button", { name: "Back" }).click();
      await dashboardShown(page);
    }
    expect(asked.slice(before)).toEqual([]);
  });

  test("a page whose preparation failed is fetched again at its tap and shown", async ({ page }) => {
    let failed = 0;
    // The counter is compared before it goes up: the first request sees 0 and is aborted, the
    // second sees 1 and goes through. `failed` thus counts requests for the entry document, not
    // failures.
    await page.route(`**${ENTRY}`, (route) =>
      failed++ === 0 ? route.abort("internetdisconnected") : route.continue(),
    );
    await openDashboard(page);
    // Waits until the preparation has asked and been refused. A tap before that could itself be
    // the first request, and the test would then check something else.
    await expect.poll(() => failed).toBeGreaterThan(0);
    await page.getByRole("button", { name: ENTRY_HEADING }).first().click();
    await expect(view(page).getByRole("heading", { name: ENTRY_HEADING, level: 1 })).toBeVisible();
    // Exactly 2: one refused request from the preparation and one from the tap.
    expect(failed).toBe(2);
  });
});
