// An accessibility check that any browser test can run on the page it has
// open: axe-core with the rules that matter on a phone (names, roles,
// contrast, zoom), and a check of our own that an open dialog holds the focus.
import { AxeBuilder } from '@axe-core/playwright'
import type { Result } from 'axe-core'
import type { Page } from 'playwright-core'

/** A violation let through on purpose: the rule, the elements it is about, and why. */
export interface Allowed {
  rule: string
  /** Matched against the offending element's selector; every element when left out. */
  target?: RegExp
  reason: string
}

/** What axe checks: WCAG A and AA (2.0 to 2.2), and the best practices that name things. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa']
const EXTRA_RULES = ['aria-dialog-name', 'meta-viewport-large', 'empty-heading', 'button-name']

export interface Finding {
  rule: string
  target: string
  summary: string
}

function findingsOf(results: Result[]): Finding[] {
  return results.flatMap((r) =>
    r.nodes.map((n) => ({
      rule: r.id,
      target: n.target.join(' '),
      summary: (n.failureSummary ?? r.help).split('\n').slice(0, 2).join(' '),
    })),
  )
}

/**
 * An open modal dialog must hold the focus, or a screen reader and a
 * keyboard go on reading and working the page behind it.
 */
async function dialogFocus(page: Page): Promise<Finding[]> {
  const lost = await page.evaluate(() => {
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden'
    }
    const open = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], dialog')]
      .filter(visible)
      .filter((d) => d.getAttribute('aria-modal') === 'true' || d.matches('dialog[open]'))
    const topmost = open[open.length - 1]
    if (!topmost || topmost.contains(document.activeElement)) return ''
    const label = topmost.getAttribute('aria-label') ?? topmost.className
    return String(label)
  })
  return lost
    ? [{ rule: 'dialog-focus', target: lost, summary: 'an open dialog does not hold the focus' }]
    : []
}

/** Every violation on the page now, dialogs' focus included. */
export async function accessibilityFindings(page: Page): Promise<Finding[]> {
  const results = await new AxeBuilder({ page })
    .options({
      runOnly: { type: 'tag', values: TAGS },
      rules: Object.fromEntries(EXTRA_RULES.map((id) => [id, { enabled: true }])),
    })
    .analyze()
  return [...findingsOf(results.violations), ...(await dialogFocus(page))]
}

export function notAllowed(findings: Finding[], allow: readonly Allowed[] = []): Finding[] {
  return findings.filter(
    (f) => !allow.some((a) => a.rule === f.rule && (!a.target || a.target.test(f.target))),
  )
}

/** Fails with the list of violations that the allow list does not let through. */
export async function expectAccessible(page: Page, allow: readonly Allowed[] = []) {
  const left = notAllowed(await accessibilityFindings(page), allow)
  if (left.length) {
    const lines = left.map((f) => `  ${f.rule} at ${f.target}: ${f.summary}`)
    throw new Error(`accessibility violations on ${page.url()}:\n${lines.join('\n')}`)
  }
}
