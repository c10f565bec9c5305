/*
 * Checks parseBridgeMessage from both sides: one table holds messages that come back as a typed
 * value, the other those that give undefined. The navigation rows spread one valid link message
 * and alter a field or two, so a result can be traced to that change.
 */
import { BRIDGE_CHANNEL, parseBridgeMessage } from "./bridgeMessages";

const link = {
  channel: BRIDGE_CHANNEL,
  type: "navigate",
  trigger: "link",
  raw: "more.html",
  base: "http://app.test/downloaded_assets/p/index.html",
  newWindow: false,
};
/**
 * The channel is dropped, and the method, query and download that the link leaves out come back as
 * "get", "" and null.
 */
const parsedLink = {
  type: "navigate",
  trigger: "link",
  raw: "more.html",
  base: "http://app.test/downloaded_assets/p/index.html",
  newWindow: false,
  method: "get",
  query: "",
  download: null,
};
/**
 * One character over the inclusive limit of 8192, so a text of exactly 8192 would still be
 * accepted.
 */
const long = "x".repeat(8193);

describe("messages from a page", () => {
  test.each([
    {
      what: "a document report",
      data: { channel: BRIDGE_CHANNEL, type: "document", url: "http://app.test/a.html#top" },
      parsed: { type: "document", url: "http://app.test/a.html#top" },
    },
    { what: "a link", data: link, parsed: parsedLink },
    {
      what: "a download link with its own name",
      data: { ...link, download: "" },
      parsed: { ...parsedLink, download: "" },
    },
    {
      what: "a POST form",
      data: { ...link, trigger: "form", method: "post", query: "" },
      parsed: { ...parsedLink, trigger: "form", method: "post" },
    },
    {
      what: "window.open without an address",
      data: { ...link, trigger: "window.open", raw: null, newWindow: true },
      parsed: { ...parsedLink, trigger: "window.open", raw: null, newWindow: true },
    },
    {
      what: "a base that is no web address, dropped",
      data: { ...link, base: "javascript:alert(1)" },
      parsed: { ...parsedLink, base: undefined },
    },
    {
      what: "fields the app does not know, dropped",
      data: { ...link, decision: "allow", run: "eval" },
      parsed: parsedLink,
    },
  ])("accepted: $what", ({ data, parsed }) => {
    // toEqual treats a key holding undefined like an absent one, so the dropped base passes either
    // way; a leftover decision or run would fail.
    expect(parseBridgeMessage(data)).toEqual(parsed);
  });

  // A row should break only the rule it names, or an earlier check refuses it and the meant one
  // goes untested. The window.open download still has a text address and a boolean newWindow, so
  // it gets as far as the download check.
  test.each([
    { what: "no object", data: "navigate more.html" },
    { what: "null", data: null },
    { what: "a list", data: [link] },
    { what: "another channel", data: { ...link, channel: "other" } },
    { what: "no channel", data: { ...link, channel: undefined } },
    { what: "an unknown type", data: { ...link, type: "eval" } },
    { what: "an unknown trigger", data: { ...link, trigger: "script" } },
    { what: "an address that is no text", data: { ...link, raw: { toString: "more.html" } } },
    { what: "an absent address on a link", data: { ...link, raw: null } },
    { what: "an overlong address", data: { ...link, raw: long } },
    { what: "newWindow that is no flag", data: { ...link, newWindow: "yes" } },
    { what: "a base that is no text", data: { ...link, base: 42 } },
    { what: "an unknown form method", data: { ...link, trigger: "form", method: "put" } },
    { what: "a query that is no text", data: { ...link, trigger: "form", query: ["q"] } },
    { what: "a download asked for by window.open", data: { ...link, trigger: "window.open", download: "x" } },
    { what: "a document without an address", data: { channel: BRIDGE_CHANNEL, type: "document" } },
    {
      what: "a document that is no web page",
      data: { channel: BRIDGE_CHANNEL, type: "document", url: "javascript:alert(1)" },
    },
    {
      what: "a document address that is no URL",
      data: { channel: BRIDGE_CHANNEL, type: "document", url: "::" },
    },
  ])("refused: $what", ({ data }) => {
    // A throw would fail the row too: "::" makes the URL constructor throw, which the parser
    // catches, while "javascript:alert(1)" parses and is refused for its protocol.
    expect(parseBridgeMessage(data)).toBeUndefined();
  });
});
