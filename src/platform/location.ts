import gcoord from 'gcoord'
import { swappable } from './swappable'

/** A position in GCJ-02, the system the app and the backend work in. */
export interface Position {
  latitude: number
  longitude: number
}

export interface PositionService {
  /** One reading, converted to GCJ-02. */
  getLocation(): Promise<Position>
  /** Asks for the location permission; true when granted. */
  requestPermission(): Promise<boolean>
}

export function toGcj02(latitude: number, longitude: number): Position {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

function browserPositions(): PositionService {
  const read = () =>
    new Promise<Position>((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('no location service'))
      navigator.geolocation.getCurrentPosition(
        (p) => resolve(toGcj02(p.coords.latitude, p.coords.longitude)),
        (e) => reject(e),
        { enableHighAccuracy: true, timeout: 30000, maximumAge: 0 },
      )
    })
  return {
    getLocation: read,
    async requestPermission() {
      try {
        await read()
        return true
      } catch {
        return false
      }
    },
  }
}

const service = swappable<PositionService>(browserPositions)
export const location = service.api
export const installPositionService = service.install
export const resetPositionService = service.reset
