// proj4 with the projections local survey grids use (transverse Mercator and its
// exact variant, UTM, Lambert conformal conic): the library's own registry,
// without the thirty others it bundles by default. Loaded only by the grid helper.
// the package types only its bundle, not these source modules
// @ts-expect-error untyped source module
import core from 'proj4/lib/core'
// @ts-expect-error untyped source module
import { add } from 'proj4/lib/projections'
// @ts-expect-error untyped source module
import etmerc from 'proj4/lib/projections/etmerc'
// @ts-expect-error untyped source module
import lcc from 'proj4/lib/projections/lcc'
// @ts-expect-error untyped source module
import tmerc from 'proj4/lib/projections/tmerc'
// @ts-expect-error untyped source module
import utm from 'proj4/lib/projections/utm'

for (const p of [tmerc, etmerc, utm, lcc]) (add as (projection: unknown) => void)(p)

export default core as (from: string, to: string) => { forward(p: number[]): number[] }
