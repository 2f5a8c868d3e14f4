// Method channels to the host app. On a phone the host's native side delivers calls through
// `deliver`; in a browser there is no host, so nothing calls in unless code does.

export type MethodHandler = (method: string, args: unknown) => unknown

const handlers = new Map<string, MethodHandler>()

export class MethodChannel {
  readonly name: string
  constructor(name: string) {
    this.name = name
  }
  setMethodCallHandler(handler: MethodHandler | null): void {
    if (handler) handlers.set(this.name, handler)
    else handlers.delete(this.name)
  }
}

/** A call from the host; a channel without a handler answers nothing. */
export async function deliver(channel: string, method: string, args: unknown): Promise<unknown> {
  const handler = handlers.get(channel)
  if (!handler) return null
  return (await handler(method, args)) ?? null
}
