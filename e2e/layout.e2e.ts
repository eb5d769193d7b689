// Layout on a phone-sized screen: what one element must not cover of another,
// and where a line may break. Measured in the browser, on the seeded data.
import { expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { screenshot, topPath } from './browser'
import { browserForFile, go, screen, technicianHome } from './steps'

const browser = browserForFile()

const loggedIn = () => technicianHome(browser())

interface Box {
  left: number
  right: number
  top: number
  bottom: number
}

/** The box of the glyphs of an element's text (not of the element, which may be wider). */
const textBox = (el: Locator): Promise<Box> =>
  el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    const r = range.getBoundingClientRect()
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
  })
const box = (el: Locator): Promise<Box> =>
  el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
  })
const overlaps = (a: Box, b: Box) =>
  a.left < b.right - 0.5 &&
  b.left < a.right - 0.5 &&
  a.top < b.bottom - 0.5 &&
  b.top < a.bottom - 0.5

it('keeps the order tabs’ badges off their titles', async () => {
  const page = await loggedIn()
  await screen(page).locator('.tech-footer__tab', { hasText: '订单' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/tecOrderlist')
  const tabs = screen(page).getByRole('tab')
  const badges = screen(page).locator('.status-tabs__badge')
  await expect.poll(() => badges.count()).toBe(5)
  await screenshot(page, 'layout-order-tabs')
  // each badge clear of every tab's title, its own and the next one's
  const titles = await Promise.all(
    Array.from({ length: 7 }, (_, i) => textBox(tabs.nth(i).locator('.status-tabs__text'))),
  )
  for (let i = 0; i < 5; i++) {
    const badge = await box(badges.nth(i))
    for (const text of titles)
      expect(overlaps(text, badge), JSON.stringify({ text, badge })).toBe(false)
  }
  await page.context().close()
})

it('brings a tapped order tab into sight, with the line under it', async () => {
  const page = await loggedIn()
  await screen(page).locator('.tech-footer__tab', { hasText: '订单' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/tecOrderlist')
  const nav = screen(page).getByRole('tablist')
  const tab = (name: string) => screen(page).getByRole('tab', { name: new RegExp('^' + name) })
  // whether the tab is whole in the row, and which tabs draw the line under them
  const placed = async (name: string) => {
    const [row, t] = await Promise.all([box(nav), box(tab(name))])
    const lined = await nav.evaluate((el) =>
      [...el.querySelectorAll('[role="tab"]')]
        .filter((t) => getComputedStyle(t, '::after').content !== 'none')
        .map((t) => t.querySelector('.status-tabs__text')?.textContent),
    )
    return { inSight: t.left >= row.left - 0.5 && t.right <= row.right + 0.5, lined }
  }
  for (const name of ['已完成', '待服务', '全部']) {
    await tab(name).click()
    await expect.poll(() => placed(name)).toEqual({ inSight: true, lined: [name] })
  }
  await page.context().close()
})

it('keeps the single-slot warning in its own cell, clear of every slot and of the screen edge', async () => {
  const page = await loggedIn()
  await go(page, '/pages/technician/settingTime')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/settingTime')
  const slots = screen(page).locator('.setting-time__slot')
  await screen(page).locator('.setting-time__tab').nth(2).click()
  // one slot alone in each column: the first, a middle one and the last of a row
  for (const i of [4, 9, 15]) await slots.nth(i).click()
  const bubbles = screen(page).locator('.setting-time__bubble')
  await expect.poll(() => bubbles.count()).toBe(3)
  await screenshot(page, 'layout-setting-time')
  const slotBoxes = await slots.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect()
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom }
    }),
  )
  const width = await page.evaluate(() => document.documentElement.clientWidth)
  for (let b = 0; b < 3; b++) {
    const bubble = await box(bubbles.nth(b))
    for (const slot of slotBoxes)
      expect(overlaps(bubble, slot), JSON.stringify({ bubble, slot })).toBe(false)
    expect(bubble.left).toBeGreaterThanOrEqual(0)
    expect(bubble.right).toBeLessThanOrEqual(width)
  }
  await page.context().close()
})

it('breaks a service address between words, never inside its house number', async () => {
  const page = await loggedIn()
  await go(page, '/pages/order/orderDetail?orderId=1001')
  await expect.poll(() => topPath(page)).toBe('/pages/order/orderDetail')
  const address = screen(page).locator('.order-detail__address-text')
  await expect.poll(() => address.textContent()).toBe('福建省厦门市思明区湖滨南路100号')
  await screenshot(page, 'layout-order-address')
  // the lines the characters of the number "100" fall on, with the line made
  // to end inside the number (however wide this machine's glyphs are)
  const lines = await address.evaluate((el) => {
    const text = el.firstChild as Text
    const at = text.data.indexOf('100')
    const upTo = document.createRange()
    upTo.setStart(text, 0)
    upTo.setEnd(text, at + 2)
    el.style.display = 'inline-block'
    el.style.width = upTo.getBoundingClientRect().width + 1 + 'px'
    const tops = new Set<number>()
    for (let i = at; i < at + 3; i++) {
      const range = document.createRange()
      range.setStart(text, i)
      range.setEnd(text, i + 1)
      tops.add(Math.round(range.getBoundingClientRect().top))
    }
    return tops.size
  })
  expect(lines).toBe(1)
  await page.context().close()
})
