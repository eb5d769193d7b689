// Fakes of the position services for tests. Install them in beforeEach and
// call resetLocationServices() in afterEach.
import {
  installLocationPermissions,
  installPositionService,
  resetLocationPermissions,
  resetPositionService,
  type CoordinateSystem,
  type Position,
  type PositionReport,
  type SettingsAction,
  type WatchId,
} from './location'

interface FakeWatch {
  onPosition: (report: PositionReport) => void
  onError: (error: unknown) => void
  maximumAge?: number
}

export interface FakePositions {
  /** What the next readings give: a position, or a failure record. */
  next: Position | { fail: unknown }
  /** The coordinate system of every reading asked for. */
  reads: CoordinateSystem[]
  /** Answer of the plain permission question. */
  permitted: boolean
  /** The open watches by id. */
  watches: Map<WatchId, FakeWatch>
  started: WatchId[]
  closed: WatchId[]
  /** Reports a position to every open watch. */
  report(position: Position): void
  /** Reports an error to every open watch. */
  fail(error: unknown): void
  // the permission module
  permissionAnswer: number
  permissionAsks: string[]
  gpsOn: boolean
  settingsOpened: SettingsAction[]
  /** Whether there is a settings page to open; a browser has none. */
  hasSettings: boolean
}

export function installFakeLocation(
  next: FakePositions['next'] = { latitude: 24.48, longitude: 118.1 },
): FakePositions {
  let lastId = 0
  const fake: FakePositions = {
    next,
    reads: [],
    permitted: true,
    watches: new Map(),
    started: [],
    closed: [],
    report(position) {
      for (const [id, w] of [...fake.watches])
        w.onPosition({ position: { ...position }, locationWatcherId: id })
    },
    fail(error) {
      for (const w of [...fake.watches.values()]) w.onError(error)
    },
    permissionAnswer: 1,
    permissionAsks: [],
    gpsOn: true,
    settingsOpened: [],
    hasSettings: true,
  }
  installPositionService({
    getLocation(system = 'gcj02') {
      fake.reads.push(system)
      const n = fake.next
      return 'fail' in n ? Promise.reject(n.fail) : Promise.resolve({ ...n })
    },
    requestPermission: () => Promise.resolve(fake.permitted),
    startLocationService(onPosition, onError, maximumAge) {
      const id = ++lastId
      fake.watches.set(id, { onPosition, onError, maximumAge })
      fake.started.push(id)
      return id
    },
    closeLocationService(id) {
      if (fake.watches.delete(id)) fake.closed.push(id)
    },
  })
  installLocationPermissions({
    requestPermission(name) {
      fake.permissionAsks.push(name)
      return Promise.resolve(fake.permissionAnswer)
    },
    isLocationSwitchOn: () => Promise.resolve(fake.gpsOn),
    openSettings(action) {
      fake.settingsOpened.push(action)
      return fake.hasSettings
    },
  })
  return fake
}

export function resetLocationServices() {
  resetPositionService()
  resetLocationPermissions()
}
