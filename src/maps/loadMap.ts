// Loads the map chunk once; the screens await it before they build their map.
export type MapEngine = typeof import('./mapEngine')

let engine: Promise<MapEngine> | undefined

export function loadMapEngine(): Promise<MapEngine> {
  engine ??= import('./mapEngine').catch((e: unknown) => {
    engine = undefined
    throw e
  })
  return engine
}
