import { useState } from 'react'

export type FocusListener = (hasFocus: boolean) => void

/**
 * The focus of one input, so that a page can give it to a field or take it away (which closes the
 * phone's keyboard). The field hands its element over with `attach`; the node may be made before that.
 */
export class FocusNode {
  private el: HTMLElement | null = null
  private readonly listeners = new Set<FocusListener>()
  private pendingFocus = false
  private focused = false

  private readonly onFocus = () => this.update(true)
  private readonly onBlur = () => this.update(false)

  get element(): HTMLElement | null {
    return this.el
  }

  get hasFocus(): boolean {
    return this.el !== null && this.el.ownerDocument.activeElement === this.el
  }

  /** Binds the node to its field's element; `null` lets it go. Returns the undoing, as a React ref may. */
  attach(el: HTMLElement | null): () => void {
    if (el === this.el) return () => this.detach(el)
    if (this.el) this.detach(this.el)
    this.el = el
    if (el) {
      el.addEventListener('focus', this.onFocus)
      el.addEventListener('blur', this.onBlur)
      if (this.pendingFocus) {
        this.pendingFocus = false
        el.focus()
      }
      this.update(this.hasFocus)
    }
    return () => this.detach(el)
  }

  /** Lets the element go, if it is still the one bound. */
  detach(el: HTMLElement | null): void {
    if (el === null || el !== this.el) return
    el.removeEventListener('focus', this.onFocus)
    el.removeEventListener('blur', this.onBlur)
    this.el = null
    this.update(false)
  }

  /** Focuses the field now, or as soon as it is drawn. */
  requestFocus(): void {
    if (this.el) this.el.focus()
    else this.pendingFocus = true
  }

  /** Takes the focus from the field, which closes the keyboard. */
  unfocus(): void {
    this.pendingFocus = false
    if (this.el && this.hasFocus) this.el.blur()
  }

  /** Calls `listener` whenever the focus comes or goes; returns the removal. */
  addListener(listener: FocusListener): () => void {
    this.listeners.add(listener)
    return () => this.removeListener(listener)
  }

  removeListener(listener: FocusListener): void {
    this.listeners.delete(listener)
  }

  dispose(): void {
    this.listeners.clear()
    if (this.el) this.detach(this.el)
  }

  private update(hasFocus: boolean): void {
    if (hasFocus === this.focused) return
    this.focused = hasFocus
    for (const listener of [...this.listeners]) listener(hasFocus)
  }
}

/** Takes the focus from every given field, as a tap beside them does. */
export function unfocusAll(...nodes: FocusNode[]): void {
  for (const node of nodes) node.unfocus()
}

/** One focus node for the life of the component. */
export function useFocusNode(): FocusNode {
  const [node] = useState(() => new FocusNode())
  return node
}
