// The position-picker page: a frame with the location-picker service, whose
// picked place the page hands to the app through the web-view bridge. The
// position screens open the page with their position as its `coord`.
import { isOpenableAddress, locationKey, locationPickerUrl } from '@/config'
import { appPageAddress, forwardFrameMessages, pageBridge } from '@/platform/webBridge'

/** Where the built page lives under the app's base. */
export const LOCAL_PAGE_PATH = 'src/static/pages/local/index.html'

/** A place in degrees, latitude first. */
export interface PickerCoord {
  lat: number
  lng: number
}

const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The coordinates when both are finite numbers in range, otherwise none. */
export function validCoord(lat: unknown, lng: unknown): PickerCoord | undefined {
  if (!isNumber(lat) || !isNumber(lng)) return undefined
  if (lat < -90 || lat > 90 || lng < -180 || lng > 180) return undefined
  return { lat, lng }
}

/** A place the picker posted: its coordinates and name. */
export interface PickedPlace extends PickerCoord {
  poiname: string
}

/** The module of the picker's message for a chosen place. */
export const PICKER_MODULE = 'locationPicker'

/**
 * The chosen place of the first record the picker page passed on; none unless
 * it is the picker's place message with numeric coordinates in range.
 */
export function readPickedPlace(data: unknown[]): PickedPlace | undefined {
  const first = data[0] as
    { module?: unknown; latlng?: { lat?: unknown; lng?: unknown }; poiname?: unknown } | undefined
  if (!first || typeof first !== 'object' || first.module !== PICKER_MODULE) return undefined
  const coord = validCoord(first.latlng?.lat, first.latlng?.lng)
  if (!coord) return undefined
  return { ...coord, poiname: typeof first.poiname === 'string' ? first.poiname : '' }
}

/**
 * The picker service's address with its query keys in order; `coord` is
 * "lat,lng" or empty. Empty when the configured service cannot be opened.
 */
export function pickerAddress(coord?: PickerCoord): string {
  if (!isOpenableAddress(locationPickerUrl)) return ''
  const query = [
    'search=1',
    'type=1',
    'key=' + encodeURIComponent(locationKey),
    'referer=myapp',
    'coord=' + (coord ? `${coord.lat},${coord.lng}` : ''),
  ].join('&')
  return locationPickerUrl + (locationPickerUrl.includes('?') ? '&' : '?') + query
}

/** The origin of the picker service, whose messages the page passes on. */
export function pickerOrigin(): string {
  try {
    return new URL(locationPickerUrl).origin
  } catch {
    return ''
  }
}

/** The page's own `coord`: a JSON record with `userLat` and `userLng`. */
export function readPageCoord(search: string): PickerCoord | undefined {
  const text = new URLSearchParams(search).get('coord')
  if (!text) return undefined
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!record || typeof record !== 'object') return undefined
  const { userLat, userLng } = record as { userLat?: unknown; userLng?: unknown }
  return validCoord(userLat, userLng)
}

/** The page's address for a position: "?coord=" and the JSON record, encoded. */
export function localPageAddress(latitude: number, longitude: number): string {
  const coord = JSON.stringify({ userLat: latitude, userLng: longitude })
  return appPageAddress(LOCAL_PAGE_PATH) + '?coord=' + encodeURIComponent(coord)
}

/** The page's address without a start position: the picker then opens where it likes. */
export function localPageWithoutPosition(): string {
  return appPageAddress(LOCAL_PAGE_PATH)
}

/** Runs the page: loads the picker at the page's position and passes its messages on. */
export function startPickerPage(win: Window = window): () => void {
  const frame = win.document.getElementById('mapPage') as HTMLIFrameElement | null
  if (!frame) return () => {}
  const address = pickerAddress(readPageCoord(win.location.search))
  if (address) frame.src = address
  const bridge = pageBridge(win)
  let stop = () => {}
  bridge.onReady(() => {
    stop = forwardFrameMessages(frame, pickerOrigin(), bridge, win)
  })
  return () => stop()
}
