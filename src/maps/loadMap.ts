// Loads the map chunk once; the screens await it before they build their map.
import { lazyModule } from '@/shell/later'

export type MapEngine = typeof import('./mapEngine')

export const loadMapEngine: () => Promise<MapEngine> = lazyModule(() => import('./mapEngine'))
