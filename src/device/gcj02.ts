// WGS-84 to GCJ-02, the datum of maps and the region service in China. Its own chunk: only a
// location fix needs it.
import gcoord from 'gcoord'
import type { LngLat } from './location'

export function wgs84ToGcj02(p: LngLat): LngLat {
  const [lng, lat] = gcoord.transform([p.lng, p.lat], gcoord.WGS84, gcoord.GCJ02)
  return { lng, lat }
}
