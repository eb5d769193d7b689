// The pictures a screen draws in its first frame, below `staticUrl`. When the
// address names the screen at start, the start page asks for them together
// with the screen's code, rather than after the screen has loaded and drawn:
// they are in when the screen first paints, instead of popping in one by one.
// `largest`: the largest, asked for at high priority; `others`: the small ones
// in sight, at the browser's usual priority for pictures. A screen listed here
// draws each picture with the same path, itself or through a component it
// imports.

export interface FirstPictures {
  largest: readonly string[]
  others: readonly string[]
}

export const firstPictures: Readonly<Record<string, FirstPictures>> = {
  '/pages/technician/technicianIndex': {
    largest: [
      '/new_version/technician/technician_index_bg.png',
      // the three function tiles
      '/new_version/technician/posi_update.png',
      '/new_version/technician/time_sys.png',
      '/new_version/technician/work_status.png',
    ],
    others: [
      '/new_version/technician/posi_icon.png',
      '/new_version/technician/big_point.png',
      '/new_version/technician/funs_slide_icon.png',
      '/new_version/technician/benefit_icon.png',
      '/new_version/technician/car_fee.png',
      '/new_version/technician/receive_icon.png',
      '/new_version/technician/wexin_icon.png',
      // the level cards' backgrounds: the cards come with the record, often before the first frame
      '/new_version/technician/current_status_bg.png',
      '/new_version/technician/statused_bg.png',
      // the tab bar, "首页" marked
      '/new_version/cust_home_active.png',
      '/new_version/statistic_icon.png',
      '/new_version/cust_myorder_noactive.png',
      '/new_version/my_no_active.png',
    ],
  },
  '/pages/order/indexShow': {
    largest: ['/index/banner2.jpg'],
    others: [
      '/customer/index_down.png',
      '/customer/index_active.png',
      '/new_version/cust_home_active.png',
      '/new_version/cust_tech_noactive.png',
      '/new_version/cust_myorder_noactive.png',
      '/new_version/my_no_active.png',
    ],
  },
}

/**
 * Screens beside the entry screen that a start often opens first, from the
 * address (the customer's home): held under the same size budget, and none of
 * them loads the chunk of code the entry screen shares with other screens.
 */
export const otherFirstScreens: readonly string[] = ['/pages/order/indexShow']

/** A field of an early request: as it stands, or a field of a stored record. */
export type EarlyValue =
  string | number | { key: string; field: string; otherwise: string | number }

export interface EarlyRequestSpec {
  /** Below the API's address. */
  url: string
  /** The form's fields, in the order the screen sends them. */
  data: ReadonlyArray<readonly [string, EarlyValue]>
}

/**
 * The requests a first screen sends as it opens, all of them reads: when a
 * returning session starts at the screen, the start page sends them with the
 * stored token (`token`: its stored key) beside the screen's code, and the
 * screen's own identical requests take those answers (platform/earlyRequests.ts).
 * A test holds each list to what the screen sends.
 */
export const firstRequests: Readonly<
  Record<string, { token: string; requests: readonly EarlyRequestSpec[] }>
> = {
  '/pages/technician/technicianIndex': {
    token: 'tech_token',
    requests: [
      { url: '/app/get', data: [['type', 2]] },
      { url: '/order-info/user/get-over-time-info', data: [] },
      ...[1, 2].map((type) => ({
        url: '/ad/get-ad-list',
        data: [
          ['id', { key: 'techInfo', field: 'cityId', otherwise: 0 }],
          ['type', type],
          ['place', 3],
        ] as const,
      })),
      { url: '/technician/detail', data: [] },
      { url: '/technician/find-open-auto-local', data: [] },
    ],
  },
}
