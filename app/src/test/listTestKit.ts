/**
 * The load-more footer loads only while it is laid out, and jsdom lays out nothing: give every
 * element its parent as offset parent, so that lists page on by themselves in a test.
 */
export function layOutListFooters(): void {
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement
    },
  })
}
