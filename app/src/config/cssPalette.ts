import { defaultBackgroundColor, garyColor, lightColor, mainColor, minorGreenColor } from './app_const'

/** The style sheet reads the palette through custom properties, so its values live in one place. */
export function installPalette(root: HTMLElement = document.documentElement): void {
  const vars: Record<string, string> = {
    '--main-color': mainColor,
    '--minor-green-color': minorGreenColor,
    '--light-color': lightColor,
    '--gary-color': garyColor,
    '--default-background-color': defaultBackgroundColor,
    '--adm-color-primary': mainColor,
  }
  for (const [k, v] of Object.entries(vars)) root.style.setProperty(k, v)
}
