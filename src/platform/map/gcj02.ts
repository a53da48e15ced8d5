import gcoord from 'gcoord';
import type { Position } from '../types';

/** GPS (WGS-84) to the map service's GCJ-02, on the device: the same result as the service's own conversion. */
export function gpsToGcj02({ latitude, longitude }: Position): Position {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return { latitude: lat, longitude: lng };
}
