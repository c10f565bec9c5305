/*
 * Runs `framingRefusal` over tables of response headers and checks whether the site may be framed
 * by the app. Most cases use an https page and an http app on another host, so a source such as
 * 'self' refuses unless the case names a different app origin. The first test looks only at
 * whether a reason came back, the second at its exact text.
 */
import { framingRefusal } from "./framingPolicy";

const PAGE = "https://www.example.com/terms";
const APP = "http://127.0.0.1:4173";

interface Case {
  /**
   * Names are written in lower case, as the function looks them up that way.
   */
  readonly headers: Record<string, string>;
  /**
   * When absent, `APP` is used.
   */
  readonly app?: string;
  readonly refused: boolean;
}

describe("framingRefusal", () => {
  // A list left empty, by a bare `frame-ancestors` or by 'none' alone, admits nobody, while 'none'
  // beside another source is dropped. `*.example.org` is compared as the ending `.example.org`, so
  // `app.example.org` passes and `example.org` does not. A source of `http:` also admits an https
  // app, but `https:` does not admit an http one. In the last two rows the comma separates two
  // policies, which must both agree, while the semicolon stays within one policy, whose first
  // `frame-ancestors` counts.
  test.each<Case>([
    { headers: {}, refused: false },
    { headers: { "x-frame-options": "DENY" }, refused: true },
    { headers: { "x-frame-options": " deny " }, refused: true },
    { headers: { "x-frame-options": "SAMEORIGIN" }, refused: true },
    { headers: { "x-frame-options": "SAMEORIGIN" }, app: "https://www.example.com", refused: false },
    { headers: { "x-frame-options": "ALLOWALL" }, refused: false },
    // One value the browser does not know is ignored; values that disagree are a refusal.
    { headers: { "x-frame-options": "ALLOW-FROM http://127.0.0.1:4173" }, refused: false },
    { headers: { "x-frame-options": "DENY, SAMEORIGIN" }, refused: true },
    { headers: { "content-security-policy": "frame-ancestors 'none'" }, refused: true },
    { headers: { "content-security-policy": "default-src 'self'; frame-ancestors" }, refused: true },
    { headers: { "content-security-policy": "frame-ancestors 'self'" }, refused: true },
    { headers: { "content-security-policy": "frame-ancestors *" }, refused: false },
    {
      headers: { "content-security-policy": "frame-ancestors 'none' http://127.0.0.1:4173" },
      refused: false,
    },
    { headers: { "content-security-policy": "frame-ancestors http://127.0.0.1:4173/" }, refused: false },
    { headers: { "content-security-policy": "frame-ancestors http://127.0.0.1:9999" }, refused: true },
    // No scheme: the page's own (https), which an http app does not match.
    { headers: { "content-security-policy": "frame-ancestors 127.0.0.1:4173" }, refused: true },
    {
      headers: { "content-security-policy": "frame-ancestors *.example.org" },
      app: "https://app.example.org",
      refused: false,
    },
    {
      headers: { "content-security-policy": "frame-ancestors *.example.org" },
      app: "https://example.org",
      refused: true,
    },
    {
      headers: { "content-security-policy": "frame-ancestors https:" },
      app: "https://localhost",
      refused: false,
    },
    { headers: { "content-security-policy": "frame-ancestors https:" }, refused: true },
    {
      headers: { "content-security-policy": "frame-ancestors http:" },
      app: "https://localhost",
      refused: false,
    },
    // frame-ancestors takes the place of X-Frame-Options, whichever way it decides.
    {
      headers: { "content-security-policy": "frame-ancestors *", "x-frame-options": "DENY" },
      refused: false,
    },
    { headers: { "content-security-policy": "script-src 'self'", "x-frame-options": "DENY" }, refused: true },
    // Every policy is enforced: one refusal among them is enough.
    { headers: { "content-security-policy": "frame-ancestors *, frame-ancestors 'none'" }, refused: true },
    { headers: { "content-security-policy": "frame-ancestors *; frame-ancestors 'none'" }, refused: false },
  ])("$headers for an app at $app: refused $refused", ({ headers, app = APP, refused }) => {
    const reason = framingRefusal(headers, PAGE, app);
    // An undefined reason means allowed, which includes headers the function cannot judge.
    expect(reason !== undefined).toBe(refused);
  });

  test("the reason names the header that refused", () => {
    // The header's value keeps its own case in the reason, although it is compared in lower case.
    expect(framingRefusal({ "x-frame-options": "DENY" }, PAGE, APP)).toBe("X-Frame-Options: DENY");
    expect(framingRefusal({ "content-security-policy": "frame-ancestors 'none'" }, PAGE, APP)).toBe(
      "Content-Security-Policy: frame-ancestors 'none'",
    );
  });
});
