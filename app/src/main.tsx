/*
 * Runs the palette, render, portrait and back-key installers before the first draw, then mounts
 * Main in the root element; the portrait lock is not awaited.
 */
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import './app.css'
import { installKitRender } from './tools/kitRender'
import { lockPortrait } from './platform/appShell'
import { installBackKey } from './navigation/backKey'
import { Main } from './pages/Main'
import { installPalette } from './config/cssPalette'

installPalette()
installKitRender()
void lockPortrait()
installBackKey()

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Main />
  </StrictMode>,
)
