import { createRoot } from 'react-dom/client'
import { unstableSetRender } from 'antd-mobile'

// antd-mobile draws its imperative APIs (Toast, Dialog) through the removed ReactDOM.render;
// React 19 needs this bridge for them to draw anything.
export function installKitRender(): void {
  unstableSetRender((node, container) => {
    const el = container as HTMLElement & { __root?: ReturnType<typeof createRoot> }
    el.__root ??= createRoot(el)
    el.__root.render(node)
    return async () => {
      await Promise.resolve()
      el.__root?.unmount()
      delete el.__root
    }
  })
}
