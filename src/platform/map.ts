// The map services of the place search: input tips and reverse geocoding (the
// map web services, asked over HTTP with the web-service key), a map view and
// the map's geolocation. Positions are GCJ-02, the map service's own system.
//
// The web services go to `mapServiceUrl`: the map service itself in the
// operator's builds, the development backend's stand-in in "local". The map
// view is the web map library when its script and key are configured, and
// otherwise a plain map drawn by the app, so the place search also works
// where no library can be loaded (development, tests).
//
// Keys travel only in the requests to the map service: no answer, failure or
// message built here carries them.
import { mapKey, mapScriptUrl, mapServiceUrl, NETWORK_TIMEOUT, isOpenableAddress } from '@/config'
import { http } from './http'
import { location } from './location'
import { swappable } from './swappable'

/** A point as the map works with it, GCJ-02 degrees. */
export interface MapPoint {
  lng: number
  lat: number
}

/** One input tip of the web service; `location` is "lng,lat", or empty for tips without a place. */
export interface InputTip {
  name: string
  district: string
  address: string
  location: string
  adcode: string
}

/** What the input-tips service answers: `status` "1" when it could answer. */
export interface TipsAnswer {
  status: string
  tips: InputTip[]
}

/** The reverse geocoding of one point. */
export interface RegeoAnswer {
  status: string
  regeocode?: {
    formatted_address: string
    addressComponent: { adcode: string; city: string; district: string }
  }
}

/** The map a component draws into its own element. */
export interface MapView {
  /** Runs for every tap on the map with the tapped point. */
  onClick(listener: (point: MapPoint) => void): void
  /** Puts the one marker at a point and centres the map on it. */
  setMarker(point: MapPoint): void
  removeMarker(): void
  hasMarker(): boolean
  destroy(): void
}

export interface MapOptions {
  center: MapPoint
  zoom: number
}

/** Why a map web service gave no answer; never carries the request. */
export class MapServiceError extends Error {
  constructor() {
    super('map service unavailable')
    this.name = 'MapServiceError'
  }
}

export interface MapService {
  inputTips(query: { key: string; keywords: string; location: string }): Promise<TipsAnswer>
  regeo(query: { key: string; location: string }): Promise<RegeoAnswer>
  /** Loads the web map library once for the whole app (a no-op for the drawn map). */
  loadLibrary(key: string): void
  /** Builds the map in `el`; throws while it cannot be built yet (the library still loading). */
  buildMap(el: HTMLElement, options: MapOptions): MapView
  /** The device position as the map locates it; undefined when it could not. */
  geolocate(options: { timeout: number }): Promise<MapPoint | undefined>
}

/** The message the user sees when a map service fails: plain words, nothing of the request. */
export const MAP_FAILED = '地图服务暂不可用，请稍后再试'

const text = (v: unknown) => (typeof v === 'string' ? v : '')

/** A tip as the app reads it; the service writes missing texts as empty lists. */
function readTip(raw: unknown): InputTip {
  const r = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
  return {
    name: text(r.name),
    district: text(r.district),
    address: text(r.address),
    location: text(r.location),
    adcode: text(r.adcode),
  }
}

async function getJson(path: string, query: Record<string, string>): Promise<unknown> {
  const search = new URLSearchParams(query).toString()
  try {
    const res = await http.request({
      url: `${mapServiceUrl}${path}?${search}`,
      method: 'GET',
      timeout: NETWORK_TIMEOUT,
    })
    if (res.statusCode < 200 || res.statusCode >= 300) throw new MapServiceError()
    return res.data
  } catch {
    // the failure of a request carries its address, and the address the key
    throw new MapServiceError()
  }
}

/** The "lng,lat" text of a point, as the web services take it. */
export const locationText = (p: MapPoint) => `${p.lng},${p.lat}`

/** A point from "lng,lat" text (blanks allowed); undefined unless both are finite and in range. */
export function pointOf(location: unknown): MapPoint | undefined {
  if (typeof location !== 'string') return undefined
  const parts = location.split(',')
  if (parts.length !== 2 || parts.some((p) => p.trim() === '')) return undefined
  const [lng, lat] = parts.map(Number)
  if (!Number.isFinite(lng) || !Number.isFinite(lat)) return undefined
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) return undefined
  return { lng, lat }
}

async function inputTips(query: {
  key: string
  keywords: string
  location: string
}): Promise<TipsAnswer> {
  const data = (await getJson('/v3/assistant/inputtips', query)) as Record<string, unknown> | null
  const tips = Array.isArray(data?.tips) ? data.tips.map(readTip) : []
  return { status: text(data?.status), tips }
}

async function regeo(query: { key: string; location: string }): Promise<RegeoAnswer> {
  const data = (await getJson('/v3/geocode/regeo', query)) as Record<string, unknown> | null
  const code = data?.regeocode as Record<string, unknown> | undefined
  if (!code || typeof code !== 'object') return { status: text(data?.status) }
  const part = (code.addressComponent ?? {}) as Record<string, unknown>
  return {
    status: text(data?.status),
    regeocode: {
      formatted_address: text(code.formatted_address),
      addressComponent: {
        adcode: text(part.adcode),
        city: text(part.city),
        district: text(part.district),
      },
    },
  }
}

// ------------------------------------------------------------- drawn map

/** Degrees per screen pixel at a zoom level, near a latitude (web map tiles of 256 px). */
function degreesPerPixel(zoom: number, lat: number) {
  const metres = (156543.03 * Math.cos((lat * Math.PI) / 180)) / 2 ** zoom
  return { lng: metres / (111320 * Math.cos((lat * Math.PI) / 180)), lat: metres / 110540 }
}

/**
 * A plain map: a grid with the centre's coordinates and one marker; a tap
 * gives the point under it. Enough to pick a point where no map library runs.
 */
export function drawnMap(el: HTMLElement, options: MapOptions): MapView {
  let center = { ...options.center }
  let marker: HTMLElement | undefined
  const listeners: Array<(p: MapPoint) => void> = []
  const doc = el.ownerDocument
  const pane = doc.createElement('div')
  pane.className = 'drawn-map'
  pane.setAttribute('role', 'img')
  pane.setAttribute('aria-label', '地图')
  pane.style.cssText =
    'position:relative;width:100%;height:100%;overflow:hidden;background-color:#eef3ea;' +
    'background-image:linear-gradient(#d8e2d2 1px,transparent 1px),linear-gradient(90deg,#d8e2d2 1px,transparent 1px);' +
    'background-size:32px 32px;background-position:center'
  const label = doc.createElement('span')
  label.style.cssText =
    'position:absolute;left:6px;bottom:4px;font-size:10px;color:#7a8a74;pointer-events:none'
  const showCenter = () =>
    (label.textContent = `${center.lng.toFixed(5)}, ${center.lat.toFixed(5)}`)
  showCenter()
  pane.appendChild(label)
  const onClick = (e: MouseEvent) => {
    const box = pane.getBoundingClientRect()
    const per = degreesPerPixel(options.zoom, center.lat)
    const dx = e.clientX - (box.left + box.width / 2)
    const dy = e.clientY - (box.top + box.height / 2)
    const point = {
      lng: Number((center.lng + dx * per.lng).toFixed(6)),
      lat: Number((center.lat - dy * per.lat).toFixed(6)),
    }
    for (const l of listeners) l(point)
  }
  pane.addEventListener('click', onClick)
  el.appendChild(pane)
  const removeMarker = () => {
    marker?.remove()
    marker = undefined
  }
  return {
    onClick: (l) => void listeners.push(l),
    setMarker(point) {
      removeMarker()
      center = { ...point }
      showCenter()
      marker = doc.createElement('span')
      marker.className = 'drawn-map__marker'
      // the point marker's tip stands on the point: 32 × 42
      marker.style.cssText =
        'position:absolute;left:50%;top:50%;width:32px;height:42px;margin:-42px 0 0 -16px;' +
        'background:radial-gradient(circle at 50% 35%,#fff 0 5px,#ff6000 6px 14px,transparent 15px);pointer-events:none'
      pane.appendChild(marker)
    },
    removeMarker,
    hasMarker: () => !!marker,
    destroy() {
      pane.removeEventListener('click', onClick)
      pane.remove()
      listeners.length = 0
    },
  }
}

// ------------------------------------------------------------- web map library

/** The few parts of the web map library the app uses. */
interface LibMap {
  on(
    event: 'click',
    listener: (e: { lnglat: { getLng(): number; getLat(): number } }) => void,
  ): void
  add(overlay: unknown): void
  remove(overlay: unknown): void
  setCenter(center: [number, number]): void
  addControl(control: unknown): void
  destroy(): void
}
interface Lib {
  Map: new (el: HTMLElement, options: { center: [number, number]; zoom: number }) => LibMap
  Marker: new (options: { position: [number, number]; icon: unknown; offset: unknown }) => unknown
  Icon: new (options: { size: unknown; image: string; imageSize: unknown }) => unknown
  Size: new (w: number, h: number) => unknown
  Pixel: new (x: number, y: number) => unknown
  plugin(name: string, ready: () => void): void
  Geolocation: new (options: Record<string, unknown>) => {
    getCurrentPosition(
      done: (
        status: string,
        result: { info?: string; position?: { lng: number; lat: number } },
      ) => void,
    ): void
  }
}

const SCRIPT_ID = 'mapTest'
const MARKER_IMAGE = '//a.amap.com/jsapi_demos/static/demo-center/icons/poi-marker-default.png'

function lib(): Lib | undefined {
  return (window as unknown as { AMap?: Lib }).AMap
}

function libraryMap(el: HTMLElement, options: MapOptions): MapView {
  const L = lib()
  if (!L) throw new Error('map library not loaded')
  const map = new L.Map(el, {
    center: [options.center.lng, options.center.lat],
    zoom: options.zoom,
  })
  let marker: unknown
  const removeMarker = () => {
    if (marker) map.remove(marker)
    marker = undefined
  }
  return {
    onClick: (listener) =>
      map.on('click', (e) => listener({ lng: e.lnglat.getLng(), lat: e.lnglat.getLat() })),
    setMarker(point) {
      removeMarker()
      marker = new L.Marker({
        position: [point.lng, point.lat],
        icon: new L.Icon({
          size: new L.Size(32, 42),
          image: MARKER_IMAGE,
          imageSize: new L.Size(32, 42),
        }),
        offset: new L.Pixel(-16, -42),
      })
      map.add(marker)
      map.setCenter([point.lng, point.lat])
    },
    removeMarker,
    hasMarker: () => !!marker,
    destroy: () => map.destroy(),
  }
}

function libraryGeolocate(timeout: number): Promise<MapPoint | undefined> {
  const L = lib()
  if (!L) return Promise.resolve(undefined)
  return new Promise((resolve) => {
    L.plugin('AMap.Geolocation', () => {
      const geo = new L.Geolocation({
        enableHighAccuracy: true,
        timeout,
        position: 'RB',
        offset: [10, 20],
        zoomToAccuracy: true,
      })
      geo.getCurrentPosition((_status, result) => {
        const p = result?.position
        resolve(result?.info === 'SUCCESS' && p ? { lng: p.lng, lat: p.lat } : undefined)
      })
    })
  })
}

/** Whether the operator configured the web map library. */
function libraryConfigured(key: string) {
  return !!key && isOpenableAddress(mapScriptUrl)
}

export function webMapService(): MapService {
  let useLibrary = false
  return {
    inputTips,
    regeo,
    loadLibrary(key) {
      useLibrary = libraryConfigured(key || mapKey)
      if (!useLibrary || document.getElementById(SCRIPT_ID)) return
      const script = document.createElement('script')
      script.id = SCRIPT_ID
      script.src = `${mapScriptUrl}?v=2.0&key=${encodeURIComponent(key || mapKey)}`
      script.async = true
      document.head.appendChild(script)
    },
    buildMap: (el, options) => (useLibrary ? libraryMap(el, options) : drawnMap(el, options)),
    async geolocate({ timeout }) {
      if (useLibrary && lib()) return libraryGeolocate(timeout)
      // the device position, already GCJ-02
      try {
        const p = await location.getLocation()
        return { lng: p.longitude, lat: p.latitude }
      } catch {
        return undefined
      }
    },
  }
}

const service = swappable<MapService>(webMapService)
export const mapService = service.api
export const installMapService = service.install
export const resetMapService = service.reset
