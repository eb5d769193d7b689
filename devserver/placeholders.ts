// Generated stand-ins for the static host: every picture path answers a small
// SVG that looks like what it stands for, every sound path a short tone.
// Photos and banners get a soft photo-like scene, backgrounds a plain gradient,
// and icons and tiles a pictogram picked from words in the file name.

const IMAGE = /\.(png|jpe?g|gif|webp|svg|bmp)$/i
const SOUND = /\.(mp3|wav|ogg|m4a|aac)$/i

/**
 * Turns a text into a hue from 0 to 359 that stays the same for the same text. The remainder is
 * taken at each step, so the number stays small however long the path is. For "ab": 97, then (97 *
 * 31 + 98) % 360 = 225. An empty text gives 0.
 */
function hue(text: string): number {
  let h = 0
  for (const c of text) h = (h * 31 + c.charCodeAt(0)) % 360
  return h
}

export type PictureKind = 'background' | 'photo' | 'icon'

/** Folders and words of pictures that show a scene rather than a sign. */
const PHOTO = /(^|\/)(ad|project|upload|banner)\/|banner|photo|pop_|channel|head|avatar|portrait/i
const BACKGROUND = /bg|background/i

/**
 * Order matters: the background words are tried first and on the file name alone, while the photo
 * pattern sees the whole path, because folders such as /ad/ count too. So
 * /technician/location_background.png is a background, /ad/a.png a photo, and whatever matches
 * neither becomes an icon.
 */
export function pictureKind(path: string): PictureKind {
  const name = path.split('/').pop() ?? ''
  if (BACKGROUND.test(name)) return 'background'
  if (PHOTO.test(path)) return 'photo'
  return 'icon'
}

/**
 * The extra attributes are joined straight onto the viewBox attribute, so a caller's text must
 * begin with a space.
 */
const svg = (w: number, h: number, body: string, extra = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"${extra}>${body}</svg>`

/**
 * With preserveAspectRatio "none" the gradient stretches to fill a box of another shape instead of
 * leaving bars. The second hue wraps round the colour circle: 340 gives 20.
 */
function background(h: number): string {
  return svg(
    750,
    400,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${h},55%,86%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},50%,93%)"/></linearGradient></defs><rect width="750" height="400" fill="url(#g)"/>`,
    ' preserveAspectRatio="none"',
  )
}

/** A blurred landscape: sky, a low sun and two hills, in the path's own colours. */
function photo(path: string, h: number): string {
  // Banners are 750 by 360, other scenes 400 by 400. The shapes below are placed as fractions of
  // these sizes, so both formats share one drawing.
  const wide = /(^|\/)ad\/|banner|channel/i.test(path)
  const w = wide ? 750 : 400
  const ht = wide ? 360 : 400
  // Heads and avatars get a head and shoulders instead of the sun and hills.
  const portrait = /head|avatar|portrait/i.test(path)
  const subject = portrait
    ? `<circle cx="${w / 2}" cy="${ht * 0.4}" r="${ht * 0.16}" fill="hsl(${h},25%,96%)" opacity=".9"/><ellipse cx="${w / 2}" cy="${ht * 0.95}" rx="${ht * 0.3}" ry="${ht * 0.3}" fill="hsl(${h},25%,96%)" opacity=".9"/>`
    : `<circle cx="${w * 0.72}" cy="${ht * 0.32}" r="${ht * 0.12}" fill="hsl(${(h + 30) % 360},90%,92%)"/><path d="M0 ${ht * 0.75} Q${w * 0.3} ${ht * 0.45} ${w * 0.6} ${ht * 0.72} T${w} ${ht * 0.62} V${ht} H0Z" fill="hsl(${(h + 120) % 360},30%,62%)"/><path d="M0 ${ht * 0.88} Q${w * 0.45} ${ht * 0.68} ${w} ${ht * 0.86} V${ht} H0Z" fill="hsl(${(h + 140) % 360},32%,48%)"/>`
  // The blur applies to the group with the subject, not to the sky behind it, and grows with the
  // height: 6 units at 360. "slice" fills the box by cropping, so the scene is not distorted.
  return svg(
    w,
    ht,
    `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${h},60%,78%)"/><stop offset="1" stop-color="hsl(${(h + 50) % 360},55%,90%)"/></linearGradient><filter id="b"><feGaussianBlur stdDeviation="${ht / 60}"/></filter></defs><rect width="${w}" height="${ht}" fill="url(#s)"/><g filter="url(#b)">${subject}</g>`,
    ' preserveAspectRatio="xMidYMid slice"',
  )
}

// pictograms on a 48-unit grid, drawn in strokes of the icon's colour
const STROKE =
  'fill="none" stroke="currentColor" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"'
/**
 * Each row holds the words to look for, the pictogram's name and its drawing. The first matching
 * row wins, so a new row's place matters: checkcode.png must reach the code row before the check
 * row, and user_index_close.png the close row before the person row. Names must stay unique, since
 * icon() looks the drawing up by name.
 */
const PICTOGRAMS: Array<[RegExp, string, string]> = [
  [/close|xlogo/i, 'close', `<path d="M15 15L33 33M33 15L15 33" ${STROKE}/>`],
  [/right|arrow/i, 'arrow', `<path d="M19 12L31 24L19 36" ${STROKE}/>`],
  [/add|plus/i, 'plus', `<path d="M24 12V36M12 24H36" ${STROKE}/>`],
  [/dive|minus/i, 'minus', `<path d="M12 24H36" ${STROKE}/>`],
  [
    /search/i,
    'search',
    `<circle cx="21" cy="21" r="10" ${STROKE}/><path d="M29 29L37 37" ${STROKE}/>`,
  ],
  [/point|dot/i, 'dot', `<circle cx="24" cy="24" r="7" fill="currentColor"/>`],
  [
    /posi|locat|dire|map/i,
    'pin',
    `<path d="M24 40C24 40 12 28 12 20a12 12 0 0 1 24 0C36 28 24 40 24 40Z" ${STROKE}/><circle cx="24" cy="20" r="4" ${STROKE}/>`,
  ],
  [
    /clock|time|timer|rate/i,
    'clock',
    `<circle cx="24" cy="24" r="14" ${STROKE}/><path d="M24 16V24L30 28" ${STROKE}/>`,
  ],
  [
    /phone|call/i,
    'phone',
    `<rect x="16" y="9" width="16" height="30" rx="3" ${STROKE}/><path d="M22 34H26" ${STROKE}/>`,
  ],
  [
    /code|qr/i,
    'code',
    `<path d="M11 11H21V21H11Z M27 11H37V21H27Z M11 27H21V37H11Z M28 28H31V31H28Z M34 34H37V37H34Z" ${STROKE}/>`,
  ],
  [
    /success|normal|check/i,
    'check',
    `<circle cx="24" cy="24" r="14" ${STROKE}/><path d="M17 24L22 29L31 19" ${STROKE}/>`,
  ],
  [
    /fail|absence|error|warn/i,
    'alert',
    `<circle cx="24" cy="24" r="14" ${STROKE}/><path d="M24 16V26M24 31V32" ${STROKE}/>`,
  ],
  [
    /no_data|empty/i,
    'empty',
    `<path d="M10 26L15 14H33L38 26V36H10Z M10 26H19L21 30H27L29 26H38" ${STROKE}/>`,
  ],
  [
    /level|grade|v\d|gold|frame|vip/i,
    'badge',
    `<path d="M24 9L28.5 18.5L39 20L31.5 27L33.5 38L24 33L14.5 38L16.5 27L9 20L19.5 18.5Z" ${STROKE}/>`,
  ],
  [
    /wexin|wechat|weixin/i,
    'chat',
    `<path d="M10 20a12 9 0 1 1 6 8L10 31Z" ${STROKE}/><path d="M22 30a9 7 0 1 0 4-12" ${STROKE}/>`,
  ],
  [
    /copy/i,
    'copy',
    `<rect x="16" y="16" width="20" height="20" rx="3" ${STROKE}/><path d="M12 30V12H30" ${STROKE}/>`,
  ],
  [
    /statistic|performance|chart/i,
    'chart',
    `<path d="M12 36V26M20 36V18M28 36V22M36 36V12" ${STROKE}/>`,
  ],
  [/home|index_icon/i, 'home', `<path d="M10 23L24 11L38 23M15 20V37H33V20" ${STROKE}/>`],
  [
    /man|women|my_|mine|person|user/i,
    'person',
    `<circle cx="24" cy="17" r="7" ${STROKE}/><path d="M11 38a13 11 0 0 1 26 0" ${STROKE}/>`,
  ],
  [
    /order|receiv|list/i,
    'list',
    `<rect x="12" y="9" width="24" height="30" rx="3" ${STROKE}/><path d="M18 18H30M18 24H30M18 30H25" ${STROKE}/>`,
  ],
  [
    /claim|coupon|ticket|benefit|fee|money/i,
    'ticket',
    `<path d="M9 15H39V21a3 3 0 0 0 0 6V33H9V27a3 3 0 0 0 0-6Z M20 15V33" ${STROKE}/>`,
  ],
  [
    /logo/i,
    'logo',
    `<circle cx="24" cy="24" r="15" ${STROKE}/><path d="M17 27C21 19 27 19 31 27" ${STROKE}/>`,
  ],
]
const GENERIC = `<circle cx="24" cy="24" r="13" ${STROKE}/><circle cx="24" cy="24" r="4" fill="currentColor"/>`

/** The pictogram an icon's file name asks for. */
export function pictogramOf(path: string): string {
  // Folders do not count here: /level/v3.png is a badge because of "v3", not because of its
  // folder.
  const name = path.split('/').pop() ?? ''
  return PICTOGRAMS.find(([words]) => words.test(name))?.[1] ?? 'generic'
}

function icon(path: string, h: number): string {
  const kind = pictogramOf(path)
  // "generic" has no row in the table, so the lookup finds nothing and the ring with a dot is
  // used.
  const body = PICTOGRAMS.find(([, k]) => k === kind)?.[2] ?? GENERIC
  // The 48-unit drawing scaled by 1.5 is 72 wide, and moving it by 12 leaves an equal margin on
  // both sides of the 96 tile. The group's color attribute is what currentColor in the strokes
  // resolves to.
  return svg(
    96,
    96,
    `<rect width="96" height="96" rx="22" fill="hsl(${h},45%,94%)"/><g transform="translate(12 12) scale(1.5)" color="hsl(${h},45%,38%)">${body}</g>`,
    ` data-pictogram="${kind}"`,
  )
}

export function placeholderImage(path: string): string {
  // The hue comes from the whole path, so equal file names in different folders can differ in
  // colour.
  const h = hue(path)
  const kind = pictureKind(path)
  if (kind === 'background') return background(h)
  if (kind === 'photo') return photo(path, h)
  return icon(path, h)
}

/** A 0.4 s, 880 Hz tone as 8 kHz mono WAV. */
export function placeholderSound(): Buffer {
  const rate = 8000
  const samples = Math.round(rate * 0.4)
  // A 44-byte header followed by two bytes per sample: 3200 samples make 6444 bytes.
  const buf = Buffer.alloc(44 + samples * 2)
  buf.write('RIFF', 0)
  // The RIFF size leaves out the first 8 bytes of the file: 6444 - 8 = 6436.
  buf.writeUInt32LE(36 + samples * 2, 4)
  buf.write('WAVE', 8)
  buf.write('fmt ', 12)
  buf.writeUInt32LE(16, 16)
  // Format 1 is uncompressed PCM, and the next field is the channel count. The byte rate (16000),
  // the block size (2) and the 16 bits below must agree with one channel of two-byte samples;
  // change them together.
  buf.writeUInt16LE(1, 20)
  buf.writeUInt16LE(1, 22)
  buf.writeUInt32LE(rate, 24)
  buf.writeUInt32LE(rate * 2, 28)
  buf.writeUInt16LE(2, 32)
  buf.writeUInt16LE(16, 34)
  buf.write('data', 36)
  buf.writeUInt32LE(samples * 2, 40)
  for (let i = 0; i < samples; i++) {
    // The peak of 8000 is about a quarter of the 16-bit range, so the tone is moderate and
    // writeInt16LE stays within its limits.
    buf.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 880 * i) / rate) * 8000), 44 + i * 2)
  }
  return buf
}

/**
 * Both patterns are anchored at the end, so the path must come without a query string. Any other
 * ending gives undefined, which leaves the answer to the caller.
 */
export function placeholderFor(path: string): { type: string; body: string | Buffer } | undefined {
  if (IMAGE.test(path)) return { type: 'image/svg+xml', body: placeholderImage(path) }
  if (SOUND.test(path)) return { type: 'audio/wav', body: placeholderSound() }
  return undefined
}
