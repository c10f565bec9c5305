export { ActivityIcon } from "./drawer/ActivityIcon";
export { type DrawerControl, useDrawerControl } from "./drawer/DrawerControl";
export { DrawerHost } from "./drawer/DrawerHost";
export { NavigationDrawer } from "./drawer/NavigationDrawer";
export { ActivityAppBar, type ActivityAppBarProps } from "./frame/ActivityAppBar";
export { ActivityFrame, type ActivityFrameProps } from "./frame/ActivityFrame";
export { ActionItemButton, ActionItems } from "./frame/actions";
export { barColor, barElevation, type LeadingControl, leadingControl } from "./frame/barRules";
export { CROSS_FADE_MS, CrossFade, type CrossFadeProps } from "./frame/CrossFade";
