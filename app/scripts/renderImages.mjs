// Draws the app's pictures from the SVG sources in scripts/images into public/assets/images,
// as PNGs at three times their nominal size on a transparent background.
//   node scripts/renderImages.mjs [NAME...]   (from app/; needs Chromium and a CJK font for the logo)
// With names, only those sources are drawn.
// Sources named tab_NAME.svg are drawn in currentColor and give NAME_sel.png and NAME_nor.png.
import { existsSync } from 'node:fs'
import { copyFile, mkdir, readFile, readdir } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const SCALE = 3
const srcDir = fileURLToPath(new URL('./images/', import.meta.url))
const outDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url))

// Selected tabs in the light cream, the others in a muted green that still reads on the bar.
const tabVariants = {
  sel: { color: '#F9F1DE', fillOpacity: 0.3 },
  nor: { color: '#9FBFA9', fillOpacity: 0 },
}
// Kept as SVG as well: the build's default avatar address points at the SVG.
const alsoAsSvg = new Set(['default_avatar'])

function findChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser', '/usr/bin/google-chrome']
  const found = candidates.find((p) => p && existsSync(p))
  if (!found) throw new Error('No Chromium found: install it (apt-get install -y chromium) or set CHROMIUM_PATH.')
  return found
}

function sizeOf(svg) {
  const w = /<svg[^>]*\swidth="([\d.]+)"/.exec(svg)
  const h = /<svg[^>]*\sheight="([\d.]+)"/.exec(svg)
  if (!w || !h) throw new Error('every source needs width and height on its <svg>')
  return { width: Number(w[1]), height: Number(h[1]) }
}

async function render(page, svg, outName, { color = '#000000', fillOpacity = 0 } = {}) {
  const { width, height } = sizeOf(svg)
  const fill = fillOpacity > 0 ? `fill: currentColor; fill-opacity: ${fillOpacity};` : 'fill: none;'
  await page.setContent(
    `<!doctype html><html><head><meta charset="utf-8"><style>
      html, body { margin: 0; background: transparent; }
      #art { width: ${width}px; height: ${height}px; color: ${color}; }
      #art svg { display: block; width: 100%; height: 100%; }
      #art .fill { ${fill} }
    </style></head><body><div id="art">${svg}</div></body></html>`,
  )
  await page.evaluate(() => globalThis.document.fonts.ready)
  await page.locator('#art').screenshot({ path: `${outDir}${outName}.png`, omitBackground: true })
  console.log(`${outName}.png  ${width * SCALE}x${height * SCALE}`)
}

await mkdir(outDir, { recursive: true })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  const page = await browser.newPage({ deviceScaleFactor: SCALE, viewport: { width: 400, height: 400 } })
  const only = new Set(process.argv.slice(2))
  const files = (await readdir(srcDir)).filter((f) => f.endsWith('.svg') && (only.size === 0 || only.has(f.slice(0, -'.svg'.length)))).sort()
  for (const file of files) {
    const name = file.slice(0, -'.svg'.length)
    const svg = await readFile(`${srcDir}${file}`, 'utf8')
    if (name.startsWith('tab_')) {
      const base = name.slice('tab_'.length)
      for (const [variant, style] of Object.entries(tabVariants)) await render(page, svg, `${base}_${variant}`, style)
    } else {
      await render(page, svg, name)
      if (alsoAsSvg.has(name)) await copyFile(`${srcDir}${file}`, `${outDir}${file}`)
    }
  }
} finally {
  await browser.close()
}
