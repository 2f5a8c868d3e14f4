import { startTransition, useEffect, useState } from 'react'

const NOTHING_YET = Symbol('nothing built yet')

/**
 * False on the first draw of `generation`, true right after, in a transition: a page that keeps
 * hidden parts built draws the shown part first, and React builds the rest in slices it can leave
 * for a tap or an answer, instead of in one task before anything reaches the screen.
 */
export function useRestBuilt(generation: unknown = 0): boolean {
  const [builtFor, setBuiltFor] = useState<unknown>(NOTHING_YET)
  useEffect(() => {
    startTransition(() => setBuiltFor(generation))
  }, [generation])
  return builtFor === generation
}
