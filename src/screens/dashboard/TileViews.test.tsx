/*
 * Checks that PageTileView paints the card with cardColor, not with a caption or text colour.
 */
import { screen } from "@testing-library/react";
import { pageTile } from "../../config";
import { makeCustomPage } from "../../testing/fixtures";
import { renderScreen } from "../../testing/renderScreen";
import { PageTileView } from "./TileViews";

test("a page tile's card is filled with the tile's own card colour", () => {
  const colours = { caption: 0x0029bf91, title: 0xfffffafa, subtitle: 0xfff8ebeb };
  const tile = { ...pageTile(makeCustomPage(), "downloaded_assets/x.png", colours), cardColor: 0xff102030 };
  renderScreen(() => <PageTileView tile={tile} />);
  // The button lies directly inside the coloured card. 0xff102030 is opaque, with 0x10 = 16, 0x20
  // = 32 and 0x30 = 48.
  expect(screen.getByRole("button", { name: "Sea Stars" }).parentElement).toHaveStyle({
    backgroundColor: "rgb(16, 32, 48)",
  });
});
