import { location as positions } from '@/platform/location'

/** Rounds a position to 2 decimals, given as texts: 118.1 gives "118.10". */
export function formatLocation(longitude: number | string, latitude: number | string) {
  return {
    longitude: Number(parseFloat(String(longitude))).toFixed(2),
    latitude: Number(parseFloat(String(latitude))).toFixed(2),
  }
}

/** Asks for the location permission; resolves when granted. */
export async function getAuthorize(): Promise<void> {
  if (!(await positions.requestPermission())) throw new Error('location permission refused')
}
