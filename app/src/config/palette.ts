// The kit's colours, fonts and sizes. It imports no widget, so the widgets that app_const draws
// can take them from here without importing app_const back.

/** Size in design units of the 375 x 667 design, scaled by the screen width (see `--du`). */
export function du(n: number): string {
  return `calc(var(--du) * ${n})`
}

// The palette. Screens take it through app_const and never repeat these values.
export const mainColor = '#29623F'
export const minorGreenColor = '#5B8A69'
export const minorColor = '#FCF9F2'
export const lightColor = '#F9F1DE'
export const textColor = '#414141'
export const garyColor = '#A2A2A2'
export const emphasisColor = '#FF6D4B'
export const contentGaryColor = '#303030'
export const contentColor = '#262626'
export const defaultBackgroundColor = '#121212'
export const greenColor = '#2EA515'
export const text666666Color = '#666666'
export const text333333Color = '#333333'
export const text999999Color = '#999999'

/** The app's own font first, then the system's CJK sans-serif. */
export const appFontFamily =
  "FZY3JW, 'PingFang SC', 'Hiragino Sans GB', 'Noto Sans CJK SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei', 'Microsoft YaHei', sans-serif"
export const platformFontFamily =
  "'PingFang SC', 'Hiragino Sans GB', 'Noto Sans CJK SC', 'Source Han Sans SC', 'WenQuanYi Micro Hei', 'Microsoft YaHei', sans-serif"
