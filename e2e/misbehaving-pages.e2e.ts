/*
 * Runs scripts and odd markup inside the app's Sea Stars page and checks that the app around it
 * stays in control. A test first registers what the page should contain or run through inSeaStars
 * or routeSeaStars, then opens it with openSeaStars, then looks at the stack of pages, the history
 * and the Back button. Requests reach the app as messages to the parent window or as window.open
 * calls. The app handles them in its own time, so tests wait for a later visible event, usually
 * the page's second document, before they count what happened.
 */
import { expect, type Page, test } from "@playwright/test";
import { dashboardTitle, pressBack } from "./helpers/app";
import {
  CHANNEL,
  ERROR_HEADING,
  inSeaStars,
  openSeaStars,
  pageView,
  routeSeaStars,
  SEA_STARS,
  SECOND_PAGE,
  stackedPages,
} from "./helpers/pages";

// Page content is the app's customers' and may carry other people's widgets: whatever a page asks for,
// or however it is built, the app keeps working and the user keeps a way out.

const ABOUT_TEXT = "VERSION 2.0.7 / 1.0.0";
/**
 * Route of the page under test, so a link built from it asks the app to open the page that is
 * already on show.
 */
const SEA_STARS_ROUTE = "custompage_1622812570_b3243c587a";

// The route is set on the context, not on the page, so that tabs opened during a test are answered
// by it as well.
test.beforeEach(async ({ context }) => {
  // The web stands in for itself: a small page that names the address it was asked for.
  await context.route("https://www.example.com/**", (route) =>
    route.fulfill({ contentType: "text/html", body: `<h1>${route.request().url()}</h1>` }),
  );
});

/** Loads the page's second document in its view: the app has read every request sent before it. */
const thenSecondPage = () => {
  // The relative address resolves against the page's own document, and "_self" keeps the load
  // inside the same view instead of asking for a new window.
  window.open("more.html", "_self");
};

const secondPageShown = (page: Page) =>
  expect(pageView(page).getByRole("heading", { name: SECOND_PAGE, level: 1 })).toBeVisible();

// Sizes at both ends are tried. The long text is 12 characters times 5500, which is 66,000
// characters and so just over 64 KB (65,536).
test.describe("a short page", () => {
  for (const { what, body } of [
    { what: "a line of text", body: "<h1>Low tide</h1><p>Out at six.</p>" },
    { what: "64 KB of text", body: `<h1>Low tide</h1><p>${"Out at six. ".repeat(5500)}</p>` },
  ]) {
    test(`of ${what} opens, and back leaves it`, async ({ page }) => {
      await routeSeaStars(page, "Low tide", body);
      await openSeaStars(page, "Low tide");
      await expect(pageView(page).getByRole("heading", { name: ERROR_HEADING })).toHaveCount(0);
      await pressBack(page);
      await expect(dashboardTitle(page)).toBeVisible();
      // The dashboard counts as a stacked page, so one is what remains once the opened page has
      // gone; an open Sea Stars makes it two.
      await expect(stackedPages(page)).toHaveCount(1);
    });
  }
});

test.describe("history a page makes of its own", () => {
  test("entries a page pushes on load and a while after do not hold the browser's back", async ({ page }) => {
    // A frame's pushState adds to the history of the whole tab, so these three entries lie in the
    // path of the browser's back. The resulting length is left on the body for the test to read.
    await inSeaStars(page, () => {
      for (const step of [1, 2, 3]) history.pushState({ step }, "");
      // The tab's list, as the page sees it, once it has added its steps.
      document.body.dataset.steps = String(history.length);
    });
    await openSeaStars(page);
    const frame = pageView(page);
    // Waiting for the attribute guarantees that the three pushes are done before the length is
    // read.
    const steps = Number(await frame.locator("body[data-steps]").getAttribute("data-steps"));
    /** The app has seen the page's steps: it holds a step above them. */
    const seen = (count: number) =>
      expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThan(count);
    // Both sides read the same tab-wide length, so a greater number means the app has added an
    // entry after the page's. Without this wait the back below could be pressed before the app had
    // reacted.
    await seen(steps);
    // A while after, once more.
    await seen(
      await frame.locator("body").evaluate(() => {
        // The length is returned from the same call that pushes, so it includes the new entry. If
        // it reads 7, the wait ends when the app sees 8 or more.
        history.pushState({ step: 4 }, "");
        return history.length;
      }),
    );
    // One press has to pass over all four pushed entries and close the page.
    await pressBack(page);
    await expect(dashboardTitle(page)).toBeVisible();
    await expect(stackedPages(page)).toHaveCount(1);
    // The app's history is as it was: the next back stays on the dashboard's base entry, in the app.
    await pressBack(page);
    await expect(dashboardTitle(page)).toBeVisible();
    // A new tab starts at about:blank, so this address would mean that the back had left the app
    // altogether.
    expect(page.url()).not.toBe("about:blank");
  });

  test("forged reports of documents add no step to the page's own history", async ({ page }) => {
    // The channel name is handed over as an argument because the function runs in the page, where
    // the test file's constants do not exist.
    await inSeaStars(
      page,
      (channel) => {
        // The query differs in each message (more.html?0 up to more.html?499), so no two reports
        // name the same address and none can pass as a mere repeat.
        for (let i = 0; i < 500; i++) {
          parent.postMessage(
            { channel, type: "document", url: new URL(`more.html?${i}`, document.baseURI).href },
            "*",
          );
        }
      },
      CHANNEL,
    );
    await openSeaStars(page);
    await pageView(page).getByRole("link", { name: "Continue on the second page" }).click();
    await secondPageShown(page);
    // Two documents were really shown, so the first Back returns to the entry document and the
    // second closes the page. A step added by a forged report would show up here as a Back that
    // does not arrive.
    await page.getByRole("button", { name: "Back" }).click();
    await expect(pageView(page).getByRole("heading", { name: SEA_STARS, level: 1 })).toBeVisible();
    await page.getByRole("button", { name: "Back" }).click();
    await expect(dashboardTitle(page)).toBeVisible();
  });
});

/** Everything a page could make the app do beyond its own view, as the test sees it happen. */
function watchLeaving(page: Page) {
  // This object is returned while the listeners go on updating it, so a test sees the counts as
  // they stand when it reads them. It has to be created before the page opens, or early events are
  // missed.
  const seen = { tabs: 0, downloads: 0, dialogs: 0, frames: 0, errors: [] as string[] };
  page.context().on("page", () => seen.tabs++);
  page.on("download", () => seen.downloads++);
  // With a listener attached, Playwright leaves the dialog to it, and an open dialog blocks the
  // page; dismissing it lets the test run on to its count.
  page.on("dialog", (dialog) => {
    seen.dialogs++;
    void dialog.dismiss();
  });
  page.on("frameattached", () => seen.frames++);
  // The app's own errors. Chromium tells of a page's dialog that the sandbox held back as an error of
  // the page's: that is the page's business.
  const pagesOwn = (text: string) => text.includes("The document is sandboxed");
  // Uncaught exceptions arrive here, while logged errors arrive through the console listener
  // below; both end up in one list.
  page.on("pageerror", (error) => {
    if (!pagesOwn(error.message)) seen.errors.push(error.message);
  });
  page.on("console", (message) => {
    if (message.type() === "error" && !pagesOwn(message.text())) seen.errors.push(message.text());
  });
  return seen;
}

/**
 * Builds the message a page sends to ask for a link to be opened. The extra fields are spread
 * last, so they can replace a default, as newWindow: true does for the forged web links.
 */
const navigate = (raw: string, extra: Record<string, unknown> = {}) => ({
  channel: CHANNEL,
  type: "navigate",
  trigger: "link",
  raw,
  newWindow: false,
  ...extra,
});

test.describe("what a page asks for without a tap is refused", () => {
  // The parameter is typed never so that scripts taking a string, an object or an array fit in one
  // list; the cast where they are registered undoes this.
  const cases: { what: string; script: (arg: never) => void; arg?: unknown }[] = [
    {
      what: "a thousand openings of About",
      // Each round asks twice, once by message and once by window.open, so 500 rounds make the
      // thousand.
      script: (message: object) => {
        for (let i = 0; i < 500; i++) {
          parent.postMessage(message, "*");
          window.open("velmorav3://about", "_self");
        }
      },
      arg: navigate("velmorav3://about"),
    },
    {
      what: "a deep link to the page itself",
      script: (route: string) => {
        window.open(`velmorav3://${route}`, "_self");
      },
      arg: SEA_STARS_ROUTE,
    },
    {
      what: "two hundred forged links to the app's pages",
      // The index wraps around the five addresses, so each is asked for 40 times and neighbouring
      // requests differ.
      script: (messages: object[]) => {
        for (let i = 0; i < 200; i++) parent.postMessage(messages[i % messages.length], "*");
      },
      arg: [
        "custompage_1622812954_51108fe427",
        "custompage_1622813174_f878035556",
        "custompage_1622813243_88fb7301a0",
        "custompage_1622813300_0313f6d89b",
        SEA_STARS_ROUTE,
      ].map((route) => navigate(`velmorav3://${route}`)),
    },
    {
      what: "a window for a web address",
      script: () => {
        window.open("https://www.example.com/popup");
      },
    },
    {
      what: "a thousand forged web links",
      script: (message: object) => {
        for (let i = 0; i < 1000; i++) parent.postMessage(message, "*");
      },
      arg: navigate("https://www.example.com/forged", { newWindow: true }),
    },
    {
      what: "fifty forged downloads",
      // The address is a real file of the page, while the suggested names run from
      // invoice0.pdf.exe to invoice49.pdf.exe.
      script: (channel: string) => {
        for (let i = 0; i < 50; i++) {
          parent.postMessage(
            {
              channel,
              type: "navigate",
              trigger: "link",
              raw: "file_1624081928501.png",
              newWindow: false,
              download: `invoice${i}.pdf.exe`,
            },
            "*",
          );
        }
      },
      arg: CHANNEL,
    },
    {
      what: "a forged report of a remote document",
      script: (channel: string) => {
        parent.postMessage({ channel, type: "document", url: "https://www.example.com/reported" }, "*");
      },
      arg: CHANNEL,
    },
    {
      what: "dialogs",
      script: () => {
        // When the sandbox holds dialogs back, these calls return at once, confirm with false and
        // prompt with null, so the script runs on to its end.
        alert("Low tide");
        document.body.dataset.answer = String(confirm("Enter your password?")) + String(prompt("Password"));
      },
    },
  ];
  for (const { what, script, arg } of cases) {
    test(what, async ({ page }) => {
      const seen = watchLeaving(page);
      // The script under test is registered before the move to the second document. Both are
      // marked to run once: run again on the way back, the move would send the view forward just
      // when the test expects the first document.
      await inSeaStars(page, script as (arg: unknown) => void, arg, { once: true });
      await inSeaStars(page, thenSecondPage, null, { once: true });
      await openSeaStars(page, SECOND_PAGE);
      // Showing the page attaches frames of its own, so zero cannot be expected. The count is
      // taken when the second document is up and must not have grown by the comparison below.
      const framesShown = seen.frames;
      // The dashboard and Sea Stars, nothing stacked above them.
      await expect(stackedPages(page)).toHaveCount(2);
      await expect(page.getByText(ABOUT_TEXT)).toHaveCount(0);
      expect(seen).toEqual({ tabs: 0, downloads: 0, dialogs: 0, frames: framesShown, errors: [] });
      // The page's own history holds its two documents: two backs close it.
      await page.getByRole("button", { name: "Back" }).click();
      await expect(pageView(page).getByRole("heading", { name: SEA_STARS, level: 1 })).toBeVisible();
      await page.getByRole("button", { name: "Back" }).click();
      await expect(dashboardTitle(page)).toBeVisible();
    });
  }
});

test.describe("a tap inside the page asks for one thing", () => {
  /** Puts a button into the page whose handler runs `flood` (as the page's own script), then `after`. */
  const floodButton = (flood: string) => {
    // The click is a real one, so the handler runs with the user activation that the cases above
    // lack. Moving to the second document comes last, which makes its heading the sign that the
    // 500 requests are behind it.
    const button = document.createElement("button");
    button.textContent = "Go";
    button.addEventListener("click", () => {
      for (let i = 0; i < 500; i++) window.open(flood);
      window.open("more.html", "_self");
    });
    document.body.prepend(button);
  };

  test("About opens once, however often the tap's handler asks for it", async ({ page }) => {
    const seen = watchLeaving(page);
    await inSeaStars(page, floodButton, "velmorav3://about");
    await openSeaStars(page);
    await pageView(page).getByRole("button", { name: "Go" }).click();
    await expect(page.getByText(ABOUT_TEXT)).toBeVisible();
    // Dashboard, Sea Stars and one About. A second About would make four, and the Back below would
    // then uncover it instead of the second document.
    await expect(stackedPages(page)).toHaveCount(3);
    await page.getByRole("button", { name: "Back" }).click();
    await secondPageShown(page);
    await expect(stackedPages(page)).toHaveCount(2);
    expect(seen.errors).toEqual([]);
  });

  test("a web address opens one tab, however often the tap's handler asks for it", async ({ page }) => {
    const seen = watchLeaving(page);
    await inSeaStars(page, floodButton, "https://www.example.com/tapped");
    await openSeaStars(page);
    // The wait starts before the click, since a tab that opens before anyone listens would be
    // missed.
    const tab = page.context().waitForEvent("page");
    await pageView(page).getByRole("button", { name: "Go" }).click();
    await expect(await tab).toHaveURL("https://www.example.com/tapped");
    await secondPageShown(page);
    // Counted after the second document shows, when any further tabs asked for by the same click
    // have had their turn.
    expect(seen.tabs).toBe(1);
  });

  test("two taps on two links to other sites, one right after the other, open both", async ({ page }) => {
    await openSeaStars(page);
    for (const name of ["Tide-pool website", "Tide tables website in capitals"]) {
      const tab = page.context().waitForEvent("page");
      await pageView(page).getByRole("link", { name }).click();
      // A new tab may still be blank when its event fires, so its address is awaited before the
      // next tap and the final list.
      await (await tab).waitForURL(/example\.com/);
    }
    // The list also contains the app's own tab, hence arrayContaining. The capitals in the second
    // path must survive the trip through the app.
    expect(
      page
        .context()
        .pages()
        .map((tab) => tab.url()),
    ).toEqual(
      expect.arrayContaining(["https://www.example.com/tidepools", "https://www.example.com/TIDE-TABLES"]),
    );
  });

  test("a double tap on a link to another page opens it once", async ({ page }) => {
    await openSeaStars(page);
    await pageView(page).getByRole("link", { name: "Next guide page: Sea Anemones" }).dblclick();
    await expect(
      pageView(page, "Sea Anemones").getByRole("heading", { name: "Sea Anemones", level: 1 }),
    ).toBeVisible();
    // Dashboard, Sea Stars and Sea Anemones; opening it for both clicks would give four and need
    // another Back.
    await expect(stackedPages(page)).toHaveCount(3);
    await page.getByRole("button", { name: "Back" }).click();
    await expect(pageView(page).getByRole("heading", { name: SEA_STARS, level: 1 })).toBeVisible();
  });

  test("a download is saved under the file's own name, whatever name the page gives it", async ({ page }) => {
    await inSeaStars(page, () => {
      // The link's download attribute proposes a name that differs from the file in its address,
      // so the saved name shows which of the two was used.
      document.body.insertAdjacentHTML(
        "afterbegin",
        '<a href="file_1624081928501.png" download="invoice0.pdf.exe">The invoice</a>',
      );
    });
    await openSeaStars(page);
    const download = page.waitForEvent("download");
    await pageView(page).getByRole("link", { name: "The invoice" }).click();
    expect((await download).suggestedFilename()).toBe("file_1624081928501.png");
  });
});
