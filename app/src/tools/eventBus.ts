/** A listener of the bus; every emit hands it null. */
export type EventCallback = (arg: unknown) => void

/**
 * Lets one screen tell another, which it does not hold, that something changed.
 * Event names may be any value; the app uses texts.
 */
export class EventBus {
  private readonly map = new Map<unknown, EventCallback[]>()

  /** Registers `callback` after those already registered for the event. */
  on(eventName: unknown, callback: EventCallback): void {
    let list = this.map.get(eventName)
    if (list === undefined) {
      list = []
      this.map.set(eventName, list)
    }
    list.push(callback)
  }

  /**
   * Calls the event's callbacks with null, the last registered first, before returning.
   * A callback that registers or drops callbacks of the same event does not change who is
   * called by this emit.
   */
  emit(eventName: unknown): void {
    const list = this.map.get(eventName)
    if (list === undefined) return
    const snapshot = list.slice()
    for (let i = snapshot.length - 1; i >= 0; i--) snapshot[i](null)
  }

  /** Drops every callback of the event; the next `on` starts a fresh list. */
  off(eventName: unknown): void {
    this.map.delete(eventName)
  }
}

/** The one bus of the app. */
export const bus = new EventBus()
