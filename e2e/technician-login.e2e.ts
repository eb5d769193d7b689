import { expect, it } from 'vitest'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import { DEV_SMS_CODE } from '../devserver/config'
import { browserForFile, clearOverlays, requests, screen, settled } from './steps'

const browser = browserForFile()

it('guards the entry screen to the login, logs a technician in with an SMS code and switches duty', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await page.goto(BASE + '/')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  await expect.poll(() => screen(page).locator('.card__tag').textContent()).toContain('休息中')
  await settled(page)
  await screenshot(page, 'technician-home-logged-out')

  // the first tile that opens a technician screen leads to the login
  await screen(page).locator('.tiles__position').click()
  await expect.poll(() => topPath(page)).toBe('/pages/login/login')

  const login = screen(page)
  await login.getByPlaceholder('请输入手机号').fill('13800000001')
  await login.getByRole('button', { name: '获取验证码' }).click()
  await expect.poll(() => login.locator('.login__send').textContent()).toMatch(/^\s*(60|59)s\s*$/)
  expect((await requests('/message/send-code')).map((r) => r.body)).toEqual([
    { phone: '13800000001', type: '2' },
  ])
  await login.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
  await login.getByRole('checkbox').click()
  await settled(page)
  await screenshot(page, 'technician-login-form')
  await login.getByRole('button', { name: '登录' }).click()

  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  expect(await page.evaluate(() => localStorage.getItem('tech_token'))).toMatch(/^"tech\./)
  const home = screen(page)
  await expect.poll(() => home.locator('.card__name').textContent()).toBe('李师傅')
  await expect.poll(() => home.locator('.track__name').textContent()).toMatch(/^V\d$/)
  await expect.poll(() => home.locator('.level-card').count()).toBeGreaterThan(0)
  await expect.poll(() => home.locator('.level-card--current').isVisible()).toBe(true)
  await clearOverlays(page)

  // the level cards slide under a finger and snap; the track above names the card they rest on
  const level = async () => Number((await home.locator('.track__name').textContent())?.slice(1))
  const cards = home.locator('.tech-swiper__item')
  const shown = await level()
  expect(await cards.count()).toBeGreaterThan(shown) // a card after the current one
  const restingX = (await cards.nth(shown - 1).boundingBox())!.x
  const strip = (await home.locator('.tech-swiper__track').boundingBox())!
  // a finger drawn half the strip to the left, as a technician swipes
  const cdp = await context.newCDPSession(page)
  const x = Math.round(strip.x + strip.width * 0.75)
  const y = Math.round(strip.y + strip.height / 2)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x - Math.round((i * strip.width) / 20), y }],
    })
    await page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(level).toBe(shown + 1)
  await expect.poll(async () => (await cards.nth(shown).boundingBox())!.x).toBeCloseTo(restingX, 0)
  // scrolled back to the first card, the track names that one
  await home.locator('.tech-swiper__track').evaluate((el) => el.scrollTo({ left: 0 }))
  await expect.poll(level).toBe(1)
  await expect.poll(async () => (await cards.nth(0).boundingBox())!.x).toBeCloseTo(restingX, 0)

  // duty status: the chooser saves the other status and the card shows it
  const before = (await home.locator('.card__tag').textContent())?.trim()
  const other = before === '工作中' ? '休息中' : '工作中'
  await home.locator('.tiles__work').click()
  await home.locator('.work__option', { hasText: other }).click()
  await home.getByRole('button', { name: '确定' }).click()
  await expect.poll(() => home.locator('.work').count()).toBe(0)
  await expect
    .poll(async () => (await home.locator('.card__tag').textContent())?.trim())
    .toBe(other)
  expect((await requests('/technician/update/options')).map((r) => r.body)).toEqual([
    { operationType: '103', value: other === '工作中' ? '1' : '0' },
  ])
  // the reloaded record brings the every-visit adverts back
  await clearOverlays(page)
  await settled(page)
  await screenshot(page, 'technician-home')

  // the next show reads the saved status back from the backend
  await page.reload()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  await expect
    .poll(async () => (await screen(page).locator('.card__tag').textContent())?.trim())
    .toBe(other)
  await context.close()
})
