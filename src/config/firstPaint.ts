// The largest picture of a screen, below `staticUrl`. When the address names the
// screen at start, the start page asks for it at high priority together with
// the screen's code, rather than after the screen has loaded and drawn.
// A screen listed here draws the picture with the same path.

export const largestPictures: Readonly<Record<string, string>> = {
  '/pages/technician/technicianIndex': '/new_version/technician/technician_index_bg.png',
}

/**
 * Screens beside the entry screen that a start often opens first, from the
 * address (the customer's home): held under the same size budget, and none of
 * them loads the chunk of code the entry screen shares with other screens.
 */
export const otherFirstScreens: readonly string[] = ['/pages/order/indexShow']
