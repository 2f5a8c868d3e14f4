import { defineConfig, loadEnv } from 'vite'
import react from '@vitejs/plugin-react'
import { compression } from 'vite-plugin-compression2'

const gatewayPort = process.env.GATEWAY_PORT ?? '8787'
const gatewayOrigin = `http://127.0.0.1:${gatewayPort}`

function isLoopback(host: string): boolean {
  return /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/i.test(host)
}

/** A release must not talk to its gateway in the clear; relative addresses share the app's own origin. */
export function checkGatewayHost(address: string): void {
  if (address.startsWith('/')) return
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`VITE_GATEWAY_HOST is not an address: ${address}`)
  }
  if (url.protocol === 'https:') return
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return
  throw new Error(`VITE_GATEWAY_HOST must be an HTTPS address (or loopback) in a production build: ${address}`)
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  if (command === 'build' && mode === 'production') checkGatewayHost(env.VITE_GATEWAY_HOST ?? '/gw/')
  return {
    plugins: [
      react(),
      // Brotli and gzip copies beside each file that shrinks, for a host that sends what the browser accepts.
      compression({
        include: /\.(html|js|css|svg|json|png|jpg|webp)$/,
        algorithms: ['brotliCompress', 'gzip'],
        logLevel: 'silent',
      }),
    ],
    base: './',
    server: {
      host: '127.0.0.1',
      proxy: {
        '/gw/': gatewayOrigin,
        '/__sim/': gatewayOrigin,
        '/demo/': gatewayOrigin,
      },
    },
    build: {
      target: 'es2022',
      chunkSizeWarningLimit: 800,
    },
  }
})
