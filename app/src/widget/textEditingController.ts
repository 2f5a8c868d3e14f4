import { useState, useSyncExternalStore } from 'react'
import { textValue, type TextEditingValue, type TextSelection } from '../tools/numberInputLimit'

export type ControllerListener = (value: TextEditingValue) => void

/** The text and cursor of a field, which a page can read and set while the field shows and edits them. */
export class TextEditingController {
  private current: TextEditingValue
  private readonly listeners = new Set<ControllerListener>()

  constructor(text = '') {
    this.current = textValue(text)
  }

  /** The value as one object, which changes identity on every change. */
  get value(): TextEditingValue {
    return this.current
  }

  set value(value: TextEditingValue) {
    this.setValue(value)
  }

  /** As the `value` setter; a call is what components may make on a controller they were given. */
  setValue(value: TextEditingValue): void {
    if (value.text === this.current.text && sameSelection(value.selection, this.current.selection)) return
    this.current = value
    for (const listener of [...this.listeners]) listener(value)
  }

  /** As the `text` setter: the text with the cursor at its end. */
  setText(text: string): void {
    this.setValue(textValue(text))
  }

  get text(): string {
    return this.current.text
  }

  /** Sets the text with the cursor at its end. */
  set text(text: string) {
    this.setText(text)
  }

  get selection(): TextSelection {
    return this.current.selection
  }

  set selection(selection: TextSelection) {
    this.setValue({ text: this.current.text, selection })
  }

  clear(): void {
    this.setText('')
  }

  /** Calls `listener` after each change; returns the removal. */
  addListener(listener: ControllerListener): () => void {
    this.listeners.add(listener)
    return () => this.removeListener(listener)
  }

  removeListener(listener: ControllerListener): void {
    this.listeners.delete(listener)
  }

  dispose(): void {
    this.listeners.clear()
  }
}

function sameSelection(a: TextSelection, b: TextSelection): boolean {
  return a.start === b.start && a.end === b.end
}

/** One controller for the life of the component, starting with `initialText`. */
export function useTextEditingController(initialText = ''): TextEditingController {
  const [controller] = useState(() => new TextEditingController(initialText))
  return controller
}

/** The controller's value, redrawing the component whenever it changes. */
export function useControllerValue(controller: TextEditingController): TextEditingValue {
  return useSyncExternalStore(
    (onChange) => controller.addListener(onChange),
    () => controller.value,
  )
}

/** The controller's text, redrawing the component as it changes. */
export function useControllerText(controller: TextEditingController): string {
  return useControllerValue(controller).text
}
