/*
 * Reads the gateway's settings from environment variables, builds the server with them and listens
 * on the loopback address. The port is checked before the server is built, so a wrong value ends
 * the start early. Interrupt and terminate signals close the server before the process exits.
 */
import { resolve } from 'node:path'
import { DEMO_PHONE } from './seed/seed'
import { buildServer, DEFAULT_SMS_CODE } from './server'

const env = process.env
const port = Number(env.GATEWAY_PORT ?? 8787)
if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`GATEWAY_PORT is not a port: ${env.GATEWAY_PORT}`)
/**
 * `||` lets an empty variable fall back to the default too.
 */
const smsCode = env.GATEWAY_SMS_CODE || DEFAULT_SMS_CODE

const app = buildServer({
  appDir: env.GATEWAY_APP_DIR ? resolve(env.GATEWAY_APP_DIR) : undefined,
  sim: env.GATEWAY_SIM === '1' || env.NODE_ENV === 'development',
  smsCode,
  clientId: env.GATEWAY_CLIENT_ID || undefined,
  clientSecret: env.GATEWAY_CLIENT_SECRET || undefined,
  dataFile: env.GATEWAY_DATA ? resolve(env.GATEWAY_DATA) : undefined,
  logger: { level: 'warn' },
})

const address = await app.listen({ host: '127.0.0.1', port })
console.log(`澜岫台务 simulated gateway on ${address} — demo mobile ${DEMO_PHONE}, SMS code ${smsCode}`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // Closing lets a call that is being written finish first.
    void app.close().then(() => process.exit(0))
  })
}
