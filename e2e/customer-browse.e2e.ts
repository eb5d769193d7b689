// The customer's road from the home to a technician: the home of the default
// city, a project's detail, the technicians who offer it, one technician's
// detail with a favourite mark, and the booking screen's address.
import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile, clearOverlays, go, requests, screen } from './steps'
import { DEV_SMS_CODE } from '../devserver/config'

const browser = browserForFile()

async function logInCustomer(page: Page) {
  await page.goto(BASE + '/')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  await go(page, '/pages/customer/cusOrderList')
  await expect.poll(() => topPath(page)).toBe('/pages/customer/cusLogin')
  const login = screen(page)
  await login.getByPlaceholder('请输入手机号').fill('13900000001')
  await login.getByPlaceholder('请输入验证码').fill(DEV_SMS_CODE)
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/customer/cusOrderList')
}

/** The home after the customer's first login: the pack offer, notices and adverts closed. */
async function openHome(page: Page) {
  await go(page, '/pages/order/indexShow')
  await expect.poll(() => topPath(page)).toBe('/pages/order/indexShow')
  const home = screen(page)
  await expect.poll(() => home.locator('.papers__card').count()).toBe(1)
  await home.locator('.papers__close').click()
  await clearOverlays(page)
  await expect.poll(() => home.locator('.project').count()).toBeGreaterThan(0)
  return home
}

it('walks from the home to a technician, marks a favourite and reaches the booking screen', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInCustomer(page)

  const home = await openHome(page)
  await expect.poll(() => home.locator('.home__city-name').textContent()).toBe('厦门市')
  await expect.poll(() => home.locator('.project__title').first().textContent()).toBe('中式推拿')
  // pictures below the fold wait until they are near
  expect(await home.locator('.project__img').first().getAttribute('loading')).toBe('lazy')
  await screenshot(page, 'customer-home')

  await home.locator('.project').first().click()
  await expect.poll(() => topPath(page)).toBe('/pages/customer/serviceDetail')
  const service = screen(page)
  await expect.poll(() => service.locator('.rich-text h3').textContent()).toBe('中式推拿')
  expect(await service.locator('.rich-text script, .rich-text iframe').count()).toBe(0)
  await service.getByRole('button', { name: '预约' }).click()

  await expect.poll(() => topPath(page)).toBe('/pages/customer/choose')
  const list = screen(page)
  await expect.poll(() => list.locator('.tech-card').count()).toBeGreaterThan(1)
  expect((await requests('/technician/query-by-index'))[0].body).toMatchObject({
    cityId: '350200',
    projectId: '1',
  })
  const names = (await list.locator('.tech-card__name').allTextContents()).map((n) => n.trim())
  expect(names).toContain('陈师傅')
  // opened over the service detail, the list leads back to it
  expect(await list.getByRole('button', { name: '返回' }).count()).toBe(1)
  await screenshot(page, 'customer-technicians')
  await list.locator('.tech-card', { hasText: '陈师傅' }).locator('.tech-card__name').click()

  await expect.poll(() => topPath(page)).toBe('/pages/customer/tecDetail')
  const detail = screen(page)
  await expect.poll(() => detail.locator('.tec-detail__name').textContent()).toBe('陈师傅')
  await expect.poll(() => detail.locator('.tec-detail__eval').count()).toBe(5)
  const heart = detail.locator('.tec-detail__heart img')
  await expect.poll(() => heart.getAttribute('src')).toMatch(/breakheart\.png$/)
  await detail.getByRole('button', { name: '收藏', exact: true }).click()
  await expect.poll(() => heart.getAttribute('src')).toMatch(/loveheart\.png$/)
  await expect
    .poll(() => detail.getByRole('button', { name: '取消收藏' }).getAttribute('aria-pressed'))
    .toBe('true')
  expect((await requests('/user-tech/collect')).map((r) => r.body)).toEqual([{ techId: '11' }])
  // the photos ask the image host for the padded size
  expect(await detail.locator('.tec-detail__photo').first().getAttribute('src')).toContain(
    '?x-oss-process=image/resize,w_1500',
  )
  await screenshot(page, 'customer-technician-detail')

  await detail.locator('.tec-detail__book').first().click()
  await expect.poll(() => topPath(page)).toBe('/pages/index/appointOrder')
  const url = new URL(page.url().replace('#', ''))
  expect(url.searchParams.get('techId')).toBe('11')
  expect(JSON.parse(url.searchParams.get('items') ?? '')).toEqual([
    { id: 1, quantity: 1, isAddClock: 0 },
  ])
  await context.close()
})

it('refuses the detail of an off-duty technician and shows the list again', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInCustomer(page)
  await openHome(page)

  // the technicians' tab locates the device; with a position granted it lists the city
  await context.grantPermissions(['geolocation'], { origin: BASE })
  await context.setGeolocation({ latitude: 24.48, longitude: 118.09 })
  await screen(page).locator('.client-footer__tab', { hasText: '理疗师' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/customer/choose')
  const list = screen(page)
  await expect.poll(() => list.locator('.choose__city-name').textContent()).toBe('厦门市')
  // opened from its tab the list is the first screen: no back arrow that leads nowhere
  expect(await list.getByRole('button', { name: '返回' }).count()).toBe(0)
  const resting = list.locator('.tech-card', { hasText: '黄师傅' })
  await expect.poll(() => resting.locator('.tech-card__go').textContent()).toContain('去查看')
  await resting.locator('.tech-card__go').click()
  await expect.poll(() => page.getByText('该理疗师休息中，暂不可查看').isVisible()).toBe(true)
  expect(await topPath(page)).toBe('/pages/customer/choose')
  await context.close()
})

it('plays the banner adverts on the home and opens a tapped one in the web view', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInCustomer(page)
  const home = await openHome(page)

  const banner = home.locator('.home__banner')
  await expect
    .poll(() => banner.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src'))))
    .toEqual(['/static/ad/ad_1.png', '/static/ad/ad_2.png'])
  // the adverts take exactly the box of the default picture
  const box = await banner.locator('.banner-swipe').boundingBox()
  expect(box?.height).toBeCloseTo((300 * 390) / 750, 1)
  // the next advert slides in by itself, and its dot follows once the track is at rest
  const dots = banner.locator('.banner-swipe__dot')
  const active = () =>
    dots.evaluateAll((all) =>
      all.findIndex((d) => d.classList.contains('banner-swipe__dot--active')),
    )
  await expect.poll(active, { timeout: 8000 }).toBe(1)
  await screenshot(page, 'customer-home-banner')
  // and from the last it slides back to the first
  await expect.poll(active, { timeout: 8000 }).toBe(0)

  // a finger on the banner holds it still; the first advert opens its page
  await banner.locator('.banner-swipe__track').dispatchEvent('touchstart')
  await banner.locator('.banner-swipe__slide').first().click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/webView')
  await expect
    .poll(() => page.frames().some((f) => f.url().includes('/stand-in/advert')))
    .toBe(true)
  await context.close()
})
