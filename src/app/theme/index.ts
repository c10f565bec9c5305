export type { CardTheme, IconTheme, TextStyle, TextStyleName, TextTheme } from "./buildTheme";
export {
  type AppThemeExtras,
  colourTextTheme,
  cssTextStyle,
  muiThemeFor,
  muiVariantOf,
  ROBOTO,
} from "./buildTheme";
export { alphaOf, argbToCss, estimateBrightness, withOpacity } from "./colors";
