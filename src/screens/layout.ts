// Sizes shared by the bars, the drawer and the search layers, so that each lines up with the others.

/** Height of the status bar, which the bars reserve above their toolbar. */
export const STATUS_BAR_INSET = "env(safe-area-inset-top, 0px)";
export const TOOLBAR_HEIGHT = 56;
