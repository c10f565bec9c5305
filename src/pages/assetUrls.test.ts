/*
 * Pins which names a page may give a saved picture: a plain name with the picture's own extension,
 * in any letter case, is kept; anything else yields the address's last segment, decoded and
 * without query or fragment.
 */
import { downloadName } from "./assetUrls";

const BASE = "http://app.test/";

describe("downloadName", () => {
  const PICTURE = `${BASE}downloaded_assets/custompage_1/star%20map.png?v=2#top`;
  test.each([
    { asked: "", saved: "star map.png" },
    { asked: "ochre-star.png", saved: "ochre-star.png" },
    { asked: "Ochre star (2).PNG", saved: "Ochre star (2).PNG" },
    { asked: "invoice0.pdf.exe", saved: "star map.png" },
    { asked: "invoice.pdf", saved: "star map.png" },
    { asked: "../../evil.png", saved: "star map.png" },
    { asked: ".png", saved: "star map.png" },
    { asked: "star\u202Egnp.exe.png", saved: "star map.png" },
  ])("a link asking for $asked saves $saved", ({ asked, saved }) => {
    expect(downloadName(asked, PICTURE)).toBe(saved);
  });
});
