import { defaultAppBar } from '../config/app_const'

/** Stands in for a screen that is not built yet: its title and the id it was opened with, nothing more. */
export function PlaceholderPage({ title, id }: { title: string; id?: string | number | null }) {
  return (
    <div className="page">
      {defaultAppBar(title)}
      <div className="page-body">
        {id !== undefined && id !== null ? (
          <div style={{ color: '#FFFFFF', opacity: 0.8, padding: 16, fontSize: 14 }}>{String(id)}</div>
        ) : null}
      </div>
    </div>
  )
}
