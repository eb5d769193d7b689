// Which inline style declarations of backend markup are kept. Only ordinary
// formatting survives: colours, fonts, alignment, spacing and borders within
// bounds, sizes that stay within the text's box. Everything else (transforms,
// shadows, zoom, offsets, layering, positions other than in the flow, pictures
// loaded from style) could lay the markup over the app, darken it or make a
// tap land on a link, so it is dropped.

type Check = (value: string) => boolean

/** Values that compute, load or inject: never kept whatever the property. */
const ACTIVE_VALUE = /[(\\;{}<>@]|expression|!important/i
/** Colour functions are the one function form kept. */
const COLOUR_FUNCTION = /^(rgba?|hsla?)\(\s*[\d.%\s,/+-]+\)$/i

const KEYWORD = /^[a-z-]+$/i

function oneOf(...words: string[]): Check {
  const set = new Set(words)
  return (v) => set.has(v.toLowerCase())
}

const colour: Check = (v) =>
  COLOUR_FUNCTION.test(v) || /^#[0-9a-f]{3,8}$/i.test(v) || KEYWORD.test(v)

/** Every part of the value a length within [min, maxPx] (em and rem counted as 16 px), or one of the words. */
function lengths(minPx: number, maxPx: number, maxPercent: number, ...words: string[]): Check {
  const allowed = new Set(words)
  return (value) =>
    value
      .trim()
      .split(/\s+/)
      .every((part) => {
        if (allowed.has(part.toLowerCase())) return true
        const m = /^(-?\d*\.?\d+)(px|em|rem|%|pt)?$/i.exec(part)
        if (!m) return false
        const n = Number(m[1])
        const unit = (m[2] ?? '').toLowerCase()
        if (unit === '%') return n >= 0 && n <= maxPercent
        if (!unit && n !== 0) return false
        const px = unit === 'em' || unit === 'rem' ? n * 16 : unit === 'pt' ? (n * 4) / 3 : n
        return px >= minPx && px <= maxPx
      })
}

const fontFamily: Check = (v) => /^[\w\s,"'\-\u4e00-\u9fff]+$/.test(v)
const spacing = lengths(0, 200, 100, 'auto')
const borderWidth = lengths(0, 10, 0, 'thin', 'medium', 'thick')
const size = lengths(0, 2000, 100, 'auto', 'none', 'fit-content', 'max-content', 'min-content')

const SIDES = ['top', 'right', 'bottom', 'left']
const perSide = (prefix: string, suffix: string, check: Check): Array<[string, Check]> =>
  SIDES.map((side) => [`${prefix}-${side}${suffix}`, check])

const RULES = new Map<string, Check>([
  ['color', colour],
  ['background-color', colour],
  ['font-family', fontFamily],
  ['font-size', lengths(8, 48, 300, 'small', 'medium', 'large', 'x-large', 'smaller', 'larger')],
  ['font-style', oneOf('normal', 'italic', 'oblique')],
  ['font-weight', (v) => /^(normal|bold|bolder|lighter|[1-9]00)$/i.test(v)],
  ['font-variant', oneOf('normal', 'small-caps')],
  ['font-variant-caps', oneOf('normal', 'small-caps')],
  [
    'line-height',
    (v) => (/^\d*\.?\d+$/.test(v) ? Number(v) <= 4 : lengths(0, 96, 400, 'normal')(v)),
  ],
  ['letter-spacing', lengths(0, 20, 0, 'normal')],
  ['word-spacing', lengths(0, 20, 0, 'normal')],
  ['text-align', oneOf('left', 'right', 'center', 'justify', 'start', 'end')],
  ['text-indent', lengths(0, 200, 100)],
  [
    'text-decoration-line',
    (v) => /^(none|underline|overline|line-through)( (underline|overline|line-through))*$/i.test(v),
  ],
  ['text-decoration-style', oneOf('solid', 'double', 'dotted', 'dashed', 'wavy')],
  ['text-decoration-color', colour],
  ['text-transform', oneOf('none', 'uppercase', 'lowercase', 'capitalize')],
  ['white-space', oneOf('normal', 'pre', 'pre-wrap', 'pre-line', 'nowrap')],
  ['word-break', oneOf('normal', 'break-all', 'keep-all', 'break-word')],
  [
    'vertical-align',
    oneOf('baseline', 'top', 'middle', 'bottom', 'sub', 'super', 'text-top', 'text-bottom'),
  ],
  ['list-style-type', KEYWORD.test.bind(KEYWORD)],
  ['list-style-position', oneOf('inside', 'outside')],
  ['display', oneOf('block', 'inline', 'inline-block', 'list-item', 'none')],
  ['float', oneOf('left', 'right', 'none')],
  ['clear', oneOf('left', 'right', 'both', 'none')],
  // in the flow, with no offsets kept: the element stays where the text puts it
  ['position', oneOf('static', 'relative')],
  ['width', size],
  ['min-width', size],
  ['max-width', size],
  ['height', size],
  ['min-height', size],
  ['max-height', size],
  ...perSide('margin', '', spacing),
  ...perSide('padding', '', spacing),
  ...perSide('border', '-width', borderWidth),
  ...perSide('border', '-style', oneOf('none', 'solid', 'dashed', 'dotted', 'double')),
  ...perSide('border', '-color', colour),
  ...['top-left', 'top-right', 'bottom-right', 'bottom-left'].map((corner): [string, Check] => [
    `border-${corner}-radius`,
    lengths(0, 100, 50),
  ]),
  ['border-collapse', oneOf('collapse', 'separate')],
])

/** Whether one declaration (a longhand property as the browser lists it, and its value) is kept. */
export function keepsDeclaration(property: string, value: string): boolean {
  const check = RULES.get(property.trim().toLowerCase())
  const v = value.trim()
  if (!check || !v) return false
  if (ACTIVE_VALUE.test(v) && !COLOUR_FUNCTION.test(v)) return false
  return check(v)
}

/** The declarations of an element's style that are kept, as style text; empty when none is. */
export function keptStyle(style: CSSStyleDeclaration): string {
  const kept: string[] = []
  for (let i = 0; i < style.length; i++) {
    const property = style.item(i)
    const value = style.getPropertyValue(property)
    if (keepsDeclaration(property, value)) kept.push(`${property}: ${value.trim()}`)
  }
  return kept.join('; ')
}
