import { swappable } from './swappable'

/** A position in GCJ-02, the system the app and the backend work in. */
export interface Position {
  latitude: number
  longitude: number
}

/** GCJ-02 (the app's system) or the device's own WGS-84 reading. */
export type CoordinateSystem = 'gcj02' | 'wgs84'

export type WatchId = number | string

/** What a position watch reports each time the device has a position. */
export interface PositionReport {
  position: Position
  locationWatcherId: WatchId
}

export interface PositionService {
  /** One reading, converted to GCJ-02 unless the device's own system is asked for. */
  getLocation(system?: CoordinateSystem): Promise<Position>
  /** Asks for the location permission; true when granted. */
  requestPermission(): Promise<boolean>
  /**
   * Starts a continuous watch (GCJ-02). Every position is reported with the
   * watch's id; errors go to `onError`. The id is also returned, so a watch
   * that never reported can still be ended.
   */
  startLocationService(
    onPosition: (report: PositionReport) => void,
    onError: (error: unknown) => void,
    maximumAge?: number,
  ): WatchId
  /** Ends a watch; an unknown id does nothing. */
  closeLocationService(id: WatchId): void
}

/** The system settings pages the app can open. */
export type SettingsAction =
  'ACTION_APPLICATION_DETAILS_SETTINGS' | 'ACTION_LOCATION_SOURCE_SETTINGS'

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

/** The phone's permission module: permissions by name, the location switch, settings pages. */
export interface LocationPermissions {
  /** Asks for a permission by name: 1 when granted, 0 when refused, -1 when refused for good. */
  requestPermission(name: string): Promise<number>
  /** Whether the system's location (GPS) switch is on. */
  isLocationSwitchOn(): Promise<boolean>
  /** Opens a system settings page; false when the platform has none to open. */
  openSettings(action: SettingsAction): boolean
}

/** Whether a failed reading was refused for want of the location permission. */
export function isPermissionDenied(error: unknown): boolean {
  // the browser's PERMISSION_DENIED; the fakes and other shells use the same code
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 1
}

// the conversion library loads with the first reading, not at start
let converter: Promise<typeof import('gcoord').default> | undefined
const loadConverter = () => (converter ??= import('gcoord').then((m) => m.default))

export async function toGcj02(latitude: number, longitude: number): Promise<Position> {
  const gcoord = await loadConverter()
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
}

function convert(coords: GeolocationCoordinates, system: CoordinateSystem): Promise<Position> {
  return system === 'wgs84'
    ? Promise.resolve({ latitude: coords.latitude, longitude: coords.longitude })
    : toGcj02(coords.latitude, coords.longitude)
}

function browserPositions(): PositionService {
  const watching = new Set<number>()
  const read = (system: CoordinateSystem = 'gcj02') =>
    new Promise<Position>((resolve, reject) => {
      if (!navigator.geolocation) return reject(new Error('no location service'))
      navigator.geolocation.getCurrentPosition(
        (p) => convert(p.coords, system).then(resolve, reject),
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
    startLocationService(onPosition, onError, maximumAge) {
      if (!navigator.geolocation) {
        onError(new Error('no location service'))
        return -1
      }
      const id: number = navigator.geolocation.watchPosition(
        (p) =>
          void convert(p.coords, 'gcj02').then((position) => {
            // a position converted after the watch ended is not reported
            if (watching.has(id)) onPosition({ position, locationWatcherId: id })
          }, onError),
        (e) => onError(e),
        { enableHighAccuracy: true, maximumAge: maximumAge ?? 0 },
      )
      watching.add(id)
      return id
    },
    closeLocationService(id) {
      if (typeof id === 'number' && id >= 0) {
        watching.delete(id)
        navigator.geolocation?.clearWatch(id)
      }
    },
  }
}

/** The browser's form: the Permissions API where it answers, otherwise a reading decides. */
function browserPermissions(positions: () => PositionService): LocationPermissions {
  async function state(): Promise<PermissionState | undefined> {
    try {
      return (await navigator.permissions?.query({ name: 'geolocation' }))?.state
    } catch {
      return undefined
    }
  }
  return {
    async requestPermission(name) {
      if (name !== FINE_LOCATION) return 0
      const now = await state()
      if (now === 'granted') return 1
      if (now === 'denied') return -1
      // asking in a browser means reading once: the browser shows its own prompt
      return (await positions().requestPermission()) ? 1 : 0
    },
    async isLocationSwitchOn() {
      // a browser does not tell whether the phone's GPS is on; it only has or lacks the service
      return typeof navigator !== 'undefined' && !!navigator.geolocation
    },
    openSettings() {
      // a web page cannot open the phone's settings
      return false
    },
  }
}

const service = swappable<PositionService>(browserPositions)
export const location = service.api
export const installPositionService = service.install
export const resetPositionService = service.reset

const permissionModule = swappable<LocationPermissions>(() => browserPermissions(() => location))
export const locationPermissions = permissionModule.api
export const installLocationPermissions = permissionModule.install
export const resetLocationPermissions = permissionModule.reset
