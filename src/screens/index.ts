export { DashboardHeader, type DashboardHeaderProps } from "./dashboard/DashboardHeader";
export { DashboardScreen, type DashboardScreenProps } from "./dashboard/DashboardScreen";
export { TileGrid, type TileGridProps } from "./dashboard/TileGrid";
export { TileRemovalContext, type TileRemovalRequest, useTileRemoval } from "./dashboard/TileRemoval";
export {
  AdCardContentContext,
  type AdCardContentProps,
  AdCardTileView,
  PageTileView,
} from "./dashboard/TileViews";
export { type Placement, placeTiles, withoutFirst } from "./dashboard/tileLayout";
export { ActivityIcon } from "./drawer/ActivityIcon";
export { type DrawerControl, useDrawerControl } from "./drawer/DrawerControl";
export { DrawerHost } from "./drawer/DrawerHost";
export { ActivityAppBar, type ActivityAppBarProps } from "./frame/ActivityAppBar";
export { ActivityFrame, type ActivityFrameProps } from "./frame/ActivityFrame";
export { ActionItemButton, ActionItems, OverflowMenu } from "./frame/actions";
export { BottomBarContext, type BottomBarProps, BottomBarSlot } from "./frame/BottomBar";
export { barColor, barElevation, type LeadingControl, leadingControl } from "./frame/barRules";
export { CROSS_FADE_MS, CrossFade, type CrossFadeProps } from "./frame/CrossFade";
