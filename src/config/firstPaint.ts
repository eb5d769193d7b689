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
