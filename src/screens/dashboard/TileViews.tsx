import { Box, ButtonBase } from "@mui/material";
import { useTheme } from "@mui/material/styles";
import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import { argbToCss, cssTextStyle, useOpenActivity } from "../../app";
import type { AdCardTile, PageTile, TextStyleRecord, TileShape } from "../../config";
import { useTileRemoval } from "./TileRemoval";

const assetUrl = (key: string) => `${import.meta.env.BASE_URL}${key}`;

const textStyle = (style: TextStyleRecord) => ({
  fontFamily: style.fontFamily === "Roboto" ? '"Roboto", sans-serif' : style.fontFamily,
  fontWeight: style.fontWeight,
  fontStyle: style.fontStyle,
  // In rem, so that the text follows the browser's font size.
  fontSize: `${style.fontSize / 16}rem`,
  color: argbToCss(style.color),
});

interface TileCardProps {
  readonly shape: TileShape;
  readonly margin: number;
  readonly color: number;
  readonly children?: ReactNode;
}

/** A flat card filling its cell inside the tile's margin, its outline drawn over the content. */
function TileCard({ shape, margin, color, children }: TileCardProps) {
  return (
    <Box
      sx={{
        position: "absolute",
        inset: `${margin}px`,
        borderRadius: `${shape.radius}px`,
        overflow: "hidden",
        // Clip the content to the rounded outline without jagged corners.
        isolation: "isolate",
        backgroundColor: argbToCss(color),
        "&::after": {
          content: '""',
          position: "absolute",
          inset: 0,
          borderRadius: "inherit",
          border: `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}`,
          pointerEvents: "none",
          zIndex: 1,
        },
      }}
    >
      {children}
    </Box>
  );
}

export interface PageTileViewProps {
  readonly tile: PageTile;
  /** Without it the tile's picture is not drawn, nor fetched. */
  readonly picture?: boolean;
}

export function PageTileView({ tile, picture = true }: PageTileViewProps) {
  const theme = useTheme();
  const openActivity = useOpenActivity();
  const { textTheme, colors } = theme.app;
  const titleStyle = tile.titleStyle
    ? textStyle(tile.titleStyle)
    : { ...cssTextStyle(textTheme.headline6), color: argbToCss(colors.onSurface) };
  const subtitleStyle = tile.subtitleStyle
    ? textStyle(tile.subtitleStyle)
    : { ...cssTextStyle(textTheme.subtitle2), color: argbToCss(colors.onSurface) };
  return (
    <TileCard shape={tile.shape} margin={tile.margin} color={tile.cardColor}>
      <ButtonBase
        focusRipple
        data-tile-route={tile.target.route}
        onClick={() => openActivity(tile.target)}
        sx={{
          position: "absolute",
          inset: 0,
          display: "flex",
          flexDirection: "column",
          justifyContent: "flex-end",
          alignItems: "stretch",
          textAlign: "start",
          background: picture ? `url("${assetUrl(tile.image)}") center / cover no-repeat` : "none",
        }}
      >
        <Box
          sx={{
            width: "100%",
            boxSizing: "border-box",
            minHeight: 67,
            p: "8px 15px 15px 15px",
            backgroundColor: argbToCss(tile.captionColor),
            display: "flex",
            flexDirection: "column",
            alignItems: "flex-start",
          }}
        >
          <Box component="span" sx={{ ...titleStyle, lineHeight: 1.2 }}>
            {tile.title}
          </Box>
          <Box component="span" aria-hidden="true" sx={{ height: "2.5px", flex: "none" }} />
          {/* An empty subtitle still takes its line, as the band's height is laid out with it. */}
          <Box
            component="span"
            aria-hidden={tile.subtitle === "" || undefined}
            sx={{ ...subtitleStyle, lineHeight: 1.2, minHeight: "1.2em", display: "block" }}
          >
            {tile.subtitle}
          </Box>
        </Box>
      </ButtonBase>
    </TileCard>
  );
}

export interface AdCardContentProps {
  readonly tile: AdCardTile;
  /** Takes the card off the grid (an ad that failed before it ever loaded). */
  readonly requestRemoval: () => void;
}

/** What fills the ad cards; without it they stay empty coloured cards. */
export const AdCardContentContext = createContext<ComponentType<AdCardContentProps> | null>(null);

/** The card that holds a native ad between the page tiles. */
export function AdCardTileView({ tile }: { tile: AdCardTile }) {
  const Content = useContext(AdCardContentContext);
  const requestRemoval = useTileRemoval(tile);
  return (
    <TileCard shape={tile.shape} margin={tile.margin} color={tile.cardColor}>
      {Content && (
        <Box sx={{ position: "absolute", inset: 0 }}>
          <Content tile={tile} requestRemoval={requestRemoval} />
        </Box>
      )}
    </TileCard>
  );
}
