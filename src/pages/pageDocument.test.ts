/*
 * Checks how a page or another file of the app is turned into one self-contained document. The
 * rewriting tests run small markup against a table of files held in memory and parse the output
 * again, so they assert on elements rather than on markup text. Those of other files replace the
 * global fetch and look at the document written around the body. The cache tests settle their
 * preparations by hand, which lets them look at the cache before and after an answer.
 */
import {
  dataUrlOf,
  fetchPageDocument,
  framedDocument,
  PageDocumentCache,
  type PageDocumentResult,
} from "./pageDocument";

const APP = "http://app.test/";
const CONTENT = `${APP}downloaded_assets/`;
const PAGE = `${CONTENT}custompage_1/index.html`;

/** The content's files by their address under the page's folder. */
const FILES: Record<string, string> = {
  "a.png": "A",
  "b.png": "B",
  "poster.png": "P",
  "clip.mp4": "V",
  "song.mp3": "S",
  "bg.png": "G",
  "css/style.css": "p { background: url(../bg.png) } h1 { background: url('data:image/png;base64,AA==') }",
  "app.js": "run()",
  "later.js": "later()",
};

/**
 * Stands for an inlined file. The type is text/plain whatever the file's name, because
 * framedDocument puts a picture's or medium's URL in exactly as the callback returns it: data("A")
 * is data:text/plain;base64,QQ==.
 */
const data = (text: string) => `data:text/plain;base64,${btoa(text)}`;

async function frame(html: string) {
  const fetched: string[] = [];
  const out = await framedDocument(
    html,
    PAGE,
    (href) => href.startsWith(CONTENT),
    async (href) => {
      // Recorded before the lookup, so a request for a file that is missing from the table counts
      // too.
      fetched.push(href);
      const text = FILES[href.slice(`${CONTENT}custompage_1/`.length)];
      return text === undefined ? undefined : data(text);
    },
  );
  return { out, doc: new DOMParser().parseFromString(out, "text/html"), fetched };
}

describe("a page's document as the frame gets it", () => {
  test.each([
    { what: "a picture", html: '<img src="a.png">', at: "img", attribute: "src", expected: data("A") },
    {
      what: "a picture's candidates",
      html: '<img srcset="a.png 1x, b.png 2x">',
      at: "img",
      attribute: "srcset",
      expected: `${data("A")} 1x, ${data("B")} 2x`,
    },
    {
      what: "a picture element's source",
      html: '<picture><source srcset="b.png" media="(min-width: 1px)"><img src="a.png"></picture>',
      at: "source",
      attribute: "srcset",
      expected: data("B"),
    },
    {
      what: "a video's poster",
      html: '<video poster="poster.png"></video>',
      at: "video",
      attribute: "poster",
      expected: data("P"),
    },
    {
      what: "a video's source",
      html: '<video><source src="clip.mp4"></video>',
      at: "source",
      attribute: "src",
      expected: data("V"),
    },
    {
      what: "an audio",
      html: '<audio src="song.mp3"></audio>',
      at: "audio",
      attribute: "src",
      expected: data("S"),
    },
    {
      what: "an inline style's url()",
      html: "<div style=\"background: url('bg.png')\"></div>",
      at: "div",
      attribute: "style",
      expected: `background: url("${data("G")}")`,
    },
    {
      what: "a picture outside the content folder, left as written",
      html: '<img src="/static/logo.png">',
      at: "img",
      attribute: "src",
      expected: "/static/logo.png",
    },
    {
      what: "a picture on another site, left as written",
      html: '<img src="https://cdn.example.com/a.png">',
      at: "img",
      attribute: "src",
      expected: "https://cdn.example.com/a.png",
    },
    {
      what: "a file that is missing, left as written",
      html: '<img src="gone.png">',
      at: "img",
      attribute: "src",
      expected: "gone.png",
    },
    {
      what: "a picture in markup that never closes",
      html: "<p><b>bold <div><img src=a.png alt=x <span>",
      at: "img",
      attribute: "src",
      expected: data("A"),
    },
  ])("$what", async ({ html, at, attribute, expected }) => {
    const { doc } = await frame(html);
    // getAttribute gives the text as it stands, whereas the src property would resolve gone.png to
    // a full address and hide whether it was left as written.
    expect(doc.querySelector(at)?.getAttribute(attribute)).toBe(expected);
  });

  test("only the content's own files are fetched, each once", async () => {
    // Three references name a.png: plain, with a fragment and as a candidate. The fragment is cut
    // before the lookup of known files, so they share one request. The last picture climbs two
    // folders to the root of APP, which is outside CONTENT.
    const { fetched } = await frame(
      '<img src="a.png"><img src="a.png#x" srcset="a.png 2x"><img src="https://cdn.example.com/a.png"><img src="../../index.html">',
    );
    expect(fetched).toEqual([`${CONTENT}custompage_1/a.png`]);
  });

  test("a stylesheet becomes a style element, its own references resolved against it", async () => {
    const { doc } = await frame('<head><link rel="stylesheet" href="css/style.css" media="print"></head>');
    expect(doc.querySelector("link")).toBeNull();
    const style = doc.querySelector("style");
    expect(style?.getAttribute("media")).toBe("print");
    // From css/style.css, ../bg.png leads to the page folder's bg.png; resolved against the page
    // it would lead one folder higher and find nothing in FILES. The data: URL is skipped and
    // copied through with its single quotes, while a rewritten one gets double quotes.
    expect(style?.textContent).toBe(
      `p { background: url("${data("G")}") } h1 { background: url('data:image/png;base64,AA==') }`,
    );
  });

  test("a style element's url() is inlined, another site's left alone", async () => {
    const { doc } = await frame(
      '<style>a { background: url("b.png") } b { background: url(https://x.test/b.png) }</style>',
    );
    expect(doc.querySelector("style")?.textContent).toBe(
      `a { background: url("${data("B")}") } b { background: url(https://x.test/b.png) }`,
    );
  });

  test("a local script comes in as its text; a deferred one after the document, in order", async () => {
    const { doc } = await frame(
      '<head><script src="later.js" defer></script><script src="app.js"></script><script src="https://x.test/w.js"></script></head><body><p>text</p></body>',
    );
    const scripts = [...doc.querySelectorAll("script")].map((script) => [
      script.getAttribute("src"),
      script.textContent,
      script.parentElement?.localName,
    ]);
    // later.js stood first in the head but ends up last in the body: an inline classic script
    // ignores defer, so its place at the end is what keeps it running after the document is read.
    expect(scripts).toEqual([
      [null, "run()", "head"],
      ["https://x.test/w.js", "", "head"],
      [null, "later()", "body"],
    ]);
  });

  test("the document's base is its own address, first in its head; a base of the page's own is dropped", async () => {
    const { doc, out } = await frame(
      '<!doctype html><html><head><meta charset="utf-8"><base href="https://elsewhere.test/"></head><body><a href="more.html">x</a></body></html>',
    );
    expect(out.startsWith("<!DOCTYPE html>")).toBe(true);
    expect([...doc.querySelectorAll("base")].map((base) => base.getAttribute("href"))).toEqual([PAGE]);
    expect(doc.head.firstElementChild?.localName).toBe("base");
    // A document from DOMParser takes its address from the test's window, so the link can reach
    // the page's folder through the base element alone.
    expect(doc.querySelector("a")?.href).toBe(`${CONTENT}custompage_1/more.html`);
  });

  test("a page with no doctype keeps none, and nothing of it runs while it is rewritten", async () => {
    const ran = vi.fn();
    // Both the script and the onerror handler call ran as a global, so it has to be on globalThis
    // for either to be noticed.
    (globalThis as unknown as { ran: () => void }).ran = ran;
    const { out } = await frame('<p>x</p><script>ran()</script><img src="x" onerror="ran()">');
    expect(out.startsWith("<html>")).toBe(true);
    // An image error would be reported later, not during the call; one turn of the timers gives it
    // a chance to arrive before the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).not.toHaveBeenCalled();
  });
});

test("a response becomes a data URL of its type", async () => {
  // The byte 255 cannot occur in UTF-8, so reading the body as text would change it. Byte by byte,
  // 0, 255 and 65 become AP9B in base64, and the parameter after the semicolon is cut from the
  // type.
  const response = new Response(new Uint8Array([0, 255, 65]), {
    headers: { "content-type": "image/png; x=1" },
  });
  expect(await dataUrlOf(response)).toBe(`data:image/png;base64,${btoa("\u0000\u00ffA")}`);
});

describe("a file of the app that is none of its pages", () => {
  const MARKER = '"bridge-channel"';
  /** Fetches `href` answered with `body` of `type`; only .html files count as pages. */
  async function open(href: string, type: string, body: string) {
    // The same Response answers any fetch made during one call, and its body can be read once. The
    // pages opened here therefore refer to no files of their own.
    vi.spyOn(globalThis, "fetch").mockResolvedValue(
      new Response(body, { headers: { "content-type": type } }),
    );
    const result = await fetchPageDocument(
      (file) => file.startsWith(CONTENT),
      MARKER,
      (file) => file.endsWith(".html"),
    )(`${CONTENT}custompage_1/${href}`);
    const doc = result.ok ? new DOMParser().parseFromString(result.html, "text/html") : undefined;
    return { result, doc };
  }
  const SCRIPTED_SVG =
    '<svg xmlns="http://www.w3.org/2000/svg"><script>fetch("https://x.test")</script></svg>';

  test.each([
    {
      what: "a picture that carries script, as a picture",
      href: "evil%20star.svg",
      type: "image/svg+xml",
      body: SCRIPTED_SVG,
      shown: `img[alt="evil star.svg"][src="data:image/svg+xml;base64,${btoa(SCRIPTED_SVG)}"]`,
    },
    {
      what: "XHTML that carries script, as text",
      href: "evil.xhtml",
      type: "application/xhtml+xml",
      body: "<html><script>run()</script></html>",
      shown: "pre",
      text: "<html><script>run()</script></html>",
    },
    {
      what: "a video, in a player",
      href: "clip.mp4",
      type: "video/mp4",
      body: "V",
      shown: `video[controls][autoplay][src="data:video/mp4;base64,${btoa("V")}"]`,
    },
  ])("$what, in a document where no script may run", async ({ body, href, type, shown, text }) => {
    const { doc } = await open(href, type, body);
    expect(doc?.querySelector(shown)).not.toBeNull();
    if (text !== undefined) expect(doc?.querySelector(shown)?.textContent).toBe(text);
    // The script of the SVG stays inside a data URL and that of the XHTML is escaped as text, so
    // neither comes out of the parser as an element.
    expect(doc?.querySelectorAll("script")).toHaveLength(0);
    // A policy in a meta element does not cover what stands before it, so it has to be the head's
    // first element.
    const policy = doc?.head.firstElementChild;
    expect(policy?.getAttribute("http-equiv")).toBe("Content-Security-Policy");
    expect(policy?.getAttribute("content")).toMatch(/^default-src 'none'; script-src 'none';/);
  });

  test("a file of a kind it cannot show is a load error", async () => {
    const { result } = await open("guide.pdf", "application/pdf", "%PDF");
    expect(result).toMatchObject({ ok: false, code: "ERR_BLOCKED_BY_RESPONSE" });
  });

  test("a page is still shown only with the bridge", async () => {
    expect((await open("raw.html", "text/html", "<p>raw</p>")).result).toMatchObject({ ok: false });
    const { doc } = await open("index.html", "text/html", `<p>own</p><script>(${MARKER})</script>`);
    expect(doc?.querySelector("p")?.textContent).toBe("own");
  });
});

describe("the prepared documents", () => {
  /** A cache whose preparations wait until answered, one by one, in the order asked. */
  function cache(limit?: number) {
    const asked: string[] = [];
    const answers: ((result: PageDocumentResult | Error) => void)[] = [];
    const documents = new PageDocumentCache(
      (href) =>
        new Promise((resolve, reject) => {
          asked.push(href);
          answers.push((result) => (result instanceof Error ? reject(result) : resolve(result)));
        }),
      limit,
    );
    const answer = async (result: PageDocumentResult | Error) => {
      answers.shift()?.(result);
      // The cache stores a result in a then handler. Waiting for a timer lets that handler run
      // first, so a test sees the cache as it is after the answer.
      await new Promise((resolve) => setTimeout(resolve, 0));
    };
    return { documents, asked, answer };
  }
  const ok = (html: string): PageDocumentResult => ({ ok: true, html });

  test("a prepared document is handed over at once; one preparation serves every asker", async () => {
    const { documents, asked, answer } = cache();
    const first = documents.get(PAGE);
    const second = documents.get(PAGE);
    // Identity, not equality: both askers hold the very promise that is kept while the preparation
    // runs.
    expect(second).toBe(first);
    await answer(ok("page"));
    expect(await first).toEqual(ok("page"));
    expect(documents.get(PAGE)).toEqual(ok("page"));
    expect(asked).toEqual([PAGE]);
  });

  test.each([
    { what: "a failed fetch", outcome: { ok: false, code: "ERR_FAILED", message: "offline" } as const },
    { what: "a preparation that throws", outcome: new Error("broken") },
  ])("$what is not kept: the next opening prepares the document again", async ({ outcome }) => {
    const { documents, asked, answer } = cache();
    const failed = documents.get(PAGE);
    await answer(outcome);
    expect(await failed).toMatchObject({ ok: false });
    const again = documents.get(PAGE);
    // A promise means that a new preparation has begun; a kept failure would come back as a plain
    // object.
    expect(again).toBeInstanceOf(Promise);
    await answer(ok("page"));
    expect(await again).toEqual(ok("page"));
    expect(asked).toEqual([PAGE, PAGE]);
  });

  test("beyond its limit, the document used longest ago goes first", async () => {
    const { documents, asked, answer } = cache(2);
    for (const name of ["a", "b"]) {
      documents.get(name);
      await answer(ok(name));
    }
    // With a and b prepared, this use of a puts it behind b. Asking for c then makes three entries
    // against a limit of 2, and b, now first in the order, is dropped at once, before c is
    // answered.
    documents.get("a");
    documents.get("c");
    await answer(ok("c"));
    // has leaves the order alone, so these checks do not count as uses.
    expect([documents.has("a"), documents.has("b"), documents.has("c")]).toEqual([true, false, true]);
    expect(documents.get("a")).toEqual(ok("a"));
    expect(asked).toEqual(["a", "b", "c"]);
  });
});
