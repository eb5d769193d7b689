// The pictures a screen draws in its first frame, below `staticUrl`, the
// largest first. When the address names the screen at start, the start page
// asks for them at high priority together with the screen's code, rather than
// after the screen has loaded and drawn: they are then in when the screen
// paints. A screen listed here draws each picture with the same path.

export const firstPictures: Readonly<Record<string, readonly string[]>> = {
  '/pages/technician/technicianIndex': [
    '/new_version/technician/technician_index_bg.png',
    // the three function tiles: the largest pictures in sight after the background
    '/new_version/technician/posi_update.png',
    '/new_version/technician/time_sys.png',
    '/new_version/technician/work_status.png',
  ],
  '/pages/order/indexShow': ['/index/banner2.jpg'],
}

/**
 * Screens beside the entry screen that a start often opens first, from the
 * address (the customer's home): held under the same size budget, and none of
 * them loads the chunk of code the entry screen shares with other screens.
 */
export const otherFirstScreens: readonly string[] = ['/pages/order/indexShow']
