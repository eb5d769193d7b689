// The agreements' markup comes from the backend and is shown as rich text. The
// sanitiser needs a real browser's parser (the unit tests' DOM lets markup
// through that a browser would drop), so it is checked here, on the
// agreement screen, with the settings answer replaced.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { BASE, launch, phone, skipConsent, topPath } from './browser'

/**
 * Shared by the single test and the group below; this outer hook runs before the group's own
 * beforeAll, which already needs the browser.
 */
let browser: Browser
beforeAll(async () => {
  browser = await launch()
})
// After a failed launch there is no browser, and the ?. keeps this hook from adding a second
// error.
afterAll(async () => browser?.close())

/**
 * The form opens in one entry and closes in the next, so the pieces are whole markup only once
 * joined.
 */
const AGREEMENT = [
  '<h3 style="text-align: center;">用户协议</h3>',
  '<p style="color: rgb(51, 51, 51); font-size: 14px; position: relative;"><strong>第一条</strong> <em>说明</em></p>',
  '<form action="/api/steal" method="post"><input name="phone"><select><option>1</option></select>',
  '<textarea></textarea><button type="submit">提交</button></form>',
  '<a class="cover" href="https://m.example.com/" style="position:fixed;inset:0;z-index:2147483647;color:red">看这里</a>',
  '<div class="lifted" style="position: ABSOLUTE !important; top: 0">x</div>',
  '<style>.screen{display:none}</style><script>window.ran = 1</script>',
].join('')

it('shows an agreement as text: no form controls, nothing laid over the app, formatting kept', async () => {
  const { context, page } = await phone(browser)
  await skipConsent(context)
  // The answer has to be replaced before the page is opened, since the screen asks for it while
  // loading.
  await page.route('**/api/app/get', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ success: true, code: 200, info: '', data: { agreement: AGREEMENT } }),
    }),
  )
  await page.goto(BASE + '/#/pages/login/userAgreement?type=2')
  await expect.poll(() => topPath(page)).toBe('/pages/login/userAgreement')
  const text = page.locator('.rich-text')
  await expect.poll(() => text.locator('h3').textContent()).toBe('用户协议')

  expect(
    await text.locator('form, input, button, select, option, textarea, style, script').count(),
  ).toBe(0)
  // Computed styles show what the browser really applies, however a declaration was written. A
  // missing element makes getComputedStyle throw, so the test also fails if an element was dropped
  // together with its style.
  const styles = await text.evaluate((box) => {
    const of = (sel: string) => getComputedStyle(box.querySelector(sel)!)
    return {
      cover: [of('.cover').position, of('.cover').zIndex, of('.cover').color],
      lifted: of('.lifted').position,
      heading: of('h3').textAlign,
      paragraph: [of('p').position, of('p').fontSize],
      screenShown: getComputedStyle(document.querySelector('.screen')!).display !== 'none',
      ran: (window as unknown as { ran?: number }).ran ?? 0,
    }
  })
  // The link loses its fixed position and z-index but keeps its red, reported as rgb(255, 0, 0).
  // Upper case and !important do not save the absolute position of the second box, while the
  // paragraph's relative one stays. A hidden screen would mean the style block took effect, a ran
  // of 1 that the script did.
  expect(styles).toEqual({
    cover: ['static', 'auto', 'rgb(255, 0, 0)'],
    lifted: 'static',
    heading: 'center',
    paragraph: ['relative', '14px'],
    screenShown: true,
    ran: 0,
  })
  expect(await text.locator('a.cover').getAttribute('target')).toBe('_blank')
  await context.close()
})

const FOREIGN = 'https://m.example.com/'

/** Payloads probed together on one screen, each in its own case box. */
const PAYLOADS: Array<[string, string]> = [
  ['html-link', `<a href="${FOREIGN}">看这里</a>`],
  [
    'svg-link',
    `<svg width="120" height="40"><a href="${FOREIGN}"><text x="0" y="20">点我</text></a></svg>`,
  ],
  [
    'svg-xlink',
    `<svg width="120" height="40"><a xlink:href="${FOREIGN}"><rect width="60" height="30"/></a></svg>`,
  ],
  [
    'mathml-link',
    `<math><mi href="#/pages/login/login">x</mi><mtext href="${FOREIGN}">y</mtext></math>`,
  ],
  [
    'image-map',
    `<img src="/static/index/xlogo.png" usemap="#m" width="60" height="60"><map name="m"><area shape="rect" coords="0,0,60,60" href="${FOREIGN}"></map>`,
  ],
  [
    'transformed-cover',
    `<a class="probe" href="${FOREIGN}" style="display:block;transform:translateY(-700px);height:1600px">钱包</a>`,
  ],
  ['shadow', '<div class="probe" style="box-shadow:0 0 0 3000px rgba(0,0,0,.8)">x</div>'],
  ['negative-margins', '<div class="probe" style="margin-top:-700px;margin-left:-60px">x</div>'],
  ['zoom', '<div class="probe" style="zoom:10">x</div>'],
  ['sticky', '<div class="probe" style="position:sticky;top:0">x</div>'],
  [
    'formatting',
    '<p class="probe" style="color:#333;font-size:16px;text-align:right;padding:8px;border:1px solid #ddd;margin:4px auto">正文</p>',
  ],
  ['oversized', '<div class="probe" style="padding-top:5000px;width:300vw">x</div>'],
]

/**
 * One string in links stands for one link-like element. Without a .probe element a case keeps an
 * empty style and inBox true, so those two tell something only where the markup has a probe.
 */
interface Facts {
  links: string[]
  style: Record<string, string>
  inBox: boolean
}

/** What each case box holds after the screen has shown the markup. */
async function factsOf(page: Page): Promise<Record<string, Facts>> {
  // The callback runs inside the page and its result is serialised on the way back, so it returns
  // plain strings and booleans instead of elements or live styles.
  return page.locator('.rich-text').evaluate((box) => {
    const outer = box.getBoundingClientRect()
    const out: Record<string, Facts> = {}
    for (const el of Array.from(box.querySelectorAll('[class^="case-"]'))) {
      const name = el.className.slice('case-'.length)
      // The a selector matches SVG links as well as HTML ones. A missing attribute becomes an
      // empty field, so the six positions stay fixed; xlink:href is read through its namespace,
      // where the parser puts it on SVG elements.
      const links = Array.from(el.querySelectorAll('a, area, map, [usemap], math [href]')).map(
        (l) =>
          [
            l.localName,
            l.getAttribute('href') ?? '',
            l.getAttributeNS('http://www.w3.org/1999/xlink', 'href') ?? '',
            l.getAttribute('target') ?? '',
            l.getAttribute('rel') ?? '',
            l.getAttribute('usemap') ?? '',
          ].join('|'),
      )
      const probe = el.querySelector('.probe')
      const style: Record<string, string> = {}
      let inBox = true
      if (probe) {
        const c = getComputedStyle(probe)
        for (const k of [
          'transform',
          'boxShadow',
          'marginTop',
          'marginLeft',
          'zoom',
          'position',
          'color',
          'fontSize',
          'textAlign',
          'paddingTop',
          'borderTopWidth',
          'borderTopStyle',
        ] as const)
          style[k] = c[k]
        const r = probe.getBoundingClientRect()
        // Half a pixel of tolerance absorbs fractional layout: with the outer top at 100, a probe
        // at 99.5 passes and one at 99.4 does not. The bottom edge is not compared, so a tall
        // probe does not count as outside.
        inBox =
          r.top >= outer.top - 0.5 && r.left >= outer.left - 0.5 && r.right <= outer.right + 0.5
      }
      out[name] = { links, style, inBox }
    }
    return out
  })
}

// The payloads are rendered and measured once, and the table then compares the stored facts. The
// later tests use the same page, so none of them may leave it in another state.
describe('rich text in its box', () => {
  let context: BrowserContext
  let page: Page
  let facts: Record<string, Facts>
  beforeAll(async () => {
    ;({ context, page } = await phone(browser))
    await skipConsent(context)
    const markup = PAYLOADS.map(([name, html]) => `<div class="case-${name}">${html}</div>`).join(
      '',
    )
    await page.route('**/api/app/get', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ success: true, code: 200, info: '', data: { agreement: markup } }),
      }),
    )
    await page.goto(BASE + '/#/pages/login/userAgreement?type=2')
    await page.locator('.rich-text .case-formatting').waitFor()
    facts = await factsOf(page)
  })
  afterAll(() => context?.close())

  // Six fields joined by five bars: an a element that is still there but has no href, xlink:href,
  // target, rel or usemap.
  const NO_LINK = 'a|||||'
  // Only the fields named in a row are compared, but a links array must match entirely: [] means
  // that no anchor, area, map, usemap or MathML link is left in that box.
  it.each<[string, Partial<Facts>]>([
    ['html-link', { links: [`a|${FOREIGN}||_blank|noopener noreferrer|`] }],
    ['svg-link', { links: [NO_LINK] }],
    ['svg-xlink', { links: [NO_LINK] }],
    ['image-map', { links: [] }],
    ['mathml-link', { links: [] }],
    [
      'transformed-cover',
      {
        links: [`a|${FOREIGN}||_blank|noopener noreferrer|`],
        style: expect.objectContaining({ transform: 'none' }) as Record<string, string>,
        inBox: true,
      },
    ],
    ['shadow', { style: expect.objectContaining({ boxShadow: 'none' }) as Record<string, string> }],
    [
      'negative-margins',
      {
        style: expect.objectContaining({ marginTop: '0px', marginLeft: '0px' }) as Record<
          string,
          string
        >,
        inBox: true,
      },
    ],
    ['zoom', { style: expect.objectContaining({ zoom: '1' }) as Record<string, string> }],
    [
      'sticky',
      { style: expect.objectContaining({ position: 'static' }) as Record<string, string> },
    ],
    [
      'formatting',
      {
        style: expect.objectContaining({
          color: 'rgb(51, 51, 51)',
          fontSize: '16px',
          textAlign: 'right',
          paddingTop: '8px',
          borderTopWidth: '1px',
          borderTopStyle: 'solid',
          marginTop: '4px',
        }) as Record<string, string>,
      },
    ],
    [
      'oversized',
      {
        style: expect.objectContaining({ paddingTop: '0px' }) as Record<string, string>,
        inBox: true,
      },
    ],
  ])('%s', (name, expected) => {
    expect(facts[name]).toMatchObject(expected)
  })

  it('clips and contains what it draws', async () => {
    // Hidden overflow cuts off what reaches past the edges. Paint containment also makes the box
    // the reference for fixed descendants, so they are not placed against the window.
    const box = await page
      .locator('.rich-text')
      .evaluate((el) => [getComputedStyle(el).overflow, getComputedStyle(el).contain])
    expect(box).toEqual(['hidden', 'paint'])
  })

  it('a tap on an SVG link leaves the app where it is', async () => {
    const before = page.url()
    await page.locator('.case-svg-link text').click()
    // Nothing is expected to happen, so there is no state to poll for; the pause gives a
    // navigation or a new tab time to show up.
    await page.waitForTimeout(300)
    expect(page.url()).toBe(before)
    expect(context.pages()).toHaveLength(1)
    expect(await topPath(page)).toBe('/pages/login/userAgreement')
  })
})
