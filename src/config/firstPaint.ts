// The largest picture of a screen, below `staticUrl`. When the address names the
// screen at start, the start page asks for it at high priority together with
// the screen's code, rather than after the screen has loaded and drawn.
// A screen listed here draws the picture with the same path.

export const largestPictures: Readonly<Record<string, string>> = {
  '/pages/technician/technicianIndex': '/new_version/technician/technician_index_bg.png',
}
