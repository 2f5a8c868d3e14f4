// Development: the simulated gateway (with its test controls) and the Vite dev server, which
// proxies /gw/ to it. Both stop together.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import path from 'node:path'

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)))
const node = process.execPath
const children = [
  spawn(node, [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'src/main.ts'], {
    cwd: path.join(root, 'gateway'),
    env: { ...process.env, GATEWAY_SIM: '1' },
    stdio: 'inherit',
  }),
  spawn(node, [path.join(root, 'node_modules/vite/bin/vite.js')], { cwd: path.join(root, 'app'), stdio: 'inherit' }),
]
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
children.forEach((c) => c.on('exit', stop))
