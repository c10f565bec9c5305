// Put into every local page by the build. The page runs in an opaque origin and cannot reach the app;
// this script reports to the app what the page starts (the app trusts none of it and decides as for a
// link), and carries out the few things the app asks of the page. The build calls it with the channel text.
(channel) => {
  const app = window.parent;
  if (app === window) return;
  // A document the app fetched and handed over (about:srcdoc) has its real address as its base.
  const handedOver = location.href.split("#")[0] === "about:srcdoc";
  const address = () => (handedOver ? document.baseURI : location.href);
  // The pages are the app's own files: the app shares their address's origin, and nothing else may listen.
  const appOrigin = new URL(address()).origin;

  function post(message) {
    message.channel = channel;
    try {
      app.postMessage(message, appOrigin);
    } catch (_error) {
      // not framed by the app
    }
  }

  function request(trigger, raw, newWindow, extra) {
    const message = {
      type: "navigate",
      trigger: trigger,
      raw: raw,
      base: document.baseURI,
      newWindow: newWindow,
    };
    for (const key in extra) message[key] = extra[key];
    post(message);
  }

  post({ type: "document", url: address() });
  // A handed-over document opens at its fragment itself: the frame's own address has none.
  const startHash = handedOver ? new URL(address()).hash : "";
  if (startHash) {
    document.addEventListener("DOMContentLoaded", () => location.replace(`about:srcdoc${startHash}`));
  }

  // After the page's own handlers, so a page that handles its own clicks keeps doing so.
  window.addEventListener("click", (event) => {
    if (event.defaultPrevented || event.button !== 0) return;
    const link = event
      .composedPath()
      .find(
        (node) =>
          node.nodeType === 1 &&
          (node.localName === "a" || node.localName === "area") &&
          node.hasAttribute("href"),
      );
    if (!link) return;
    event.preventDefault();
    const target = (link.getAttribute("target") || "").trim().toLowerCase();
    request(
      "link",
      link.getAttribute("href"),
      target === "_blank",
      link.hasAttribute("download") ? { download: link.getAttribute("download") || "" } : {},
    );
  });

  function submitted(form, submitter) {
    const attribute = (own, formAttribute) =>
      submitter?.getAttribute(own) || form.getAttribute(formAttribute) || "";
    const method = attribute("formmethod", "method").toLowerCase() || "get";
    if (method === "dialog") return false;
    const query =
      method === "post" ? "" : new URLSearchParams(new FormData(form, submitter || undefined)).toString();
    request(
      "form",
      attribute("formaction", "action"),
      attribute("formtarget", "target").trim().toLowerCase() === "_blank",
      {
        method: method === "post" ? "post" : "get",
        query: query,
      },
    );
    return true;
  }

  window.addEventListener("submit", (event) => {
    if (event.defaultPrevented) return;
    if (submitted(event.target, event.submitter)) event.preventDefault();
  });

  const nativeSubmit = HTMLFormElement.prototype.submit;
  HTMLFormElement.prototype.submit = function () {
    if (!submitted(this, null)) nativeSubmit.call(this);
  };

  window.open = (url, target) => {
    const raw = url === undefined || url === null ? "" : String(url);
    request(
      "window.open",
      raw === "" ? null : raw,
      (target === undefined ? "_blank" : String(target)) !== "_self",
    );
    return null;
  };

  let fit = false;
  function zoomToFit() {
    const root = document.documentElement;
    if (root && root.scrollWidth > window.innerWidth)
      root.style.zoom = String(window.innerWidth / root.scrollWidth);
  }
  window.addEventListener("load", () => {
    if (fit) zoomToFit();
  });

  window.addEventListener("message", (event) => {
    if (event.source !== app || event.origin !== appOrigin) return;
    const data = event.data;
    if (!data || data.channel !== channel) return;
    const sameDocument = (url) => url.split("#")[0] === address().split("#")[0];
    if (data.type === "run" && typeof data.url === "string" && /^javascript:/i.test(data.url)) {
      location.href = data.url;
    } else if (data.type === "move" && typeof data.url === "string" && sameDocument(data.url)) {
      location.replace(handedOver ? `about:srcdoc${new URL(data.url).hash}` : data.url);
    } else if (data.type === "fit") {
      fit = true;
      if (document.readyState === "complete") zoomToFit();
    }
  });
};
