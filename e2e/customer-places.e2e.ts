import { expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile, go, logInCustomer, requests, screen } from './steps'

const browser = browserForFile()

const stored = (page: Page, key: string) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null') as unknown, key)

it('chooses a city, finds a place, and adds, defaults and edits an address', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInCustomer(page, '/pages/homepage/addr')

  // the city choice: search the list, choose, and the home opens 2 s later
  await go(page, '/pages/direction/direction?type=1')
  await expect.poll(() => topPath(page)).toBe('/pages/direction/direction')
  const cities = screen(page)
  await cities.getByPlaceholder('请输入城市').fill('重')
  await expect.poll(() => cities.locator('.city-index__city').allTextContents()).toEqual(['重庆市'])
  await screenshot(page, 'places-city-choice')
  await cities.getByRole('button', { name: '重庆市' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/indexShow')
  expect(await stored(page, 'cityName')).toBe('重庆市')
  expect(await stored(page, 'cityId')).toBe(500100)
  expect((await requests('/user/record-access'))[0].body).toEqual({
    cityId: '500100',
    lng: '106.5516',
    lat: '29.563',
  })

  // the position search: the stand-in tips of the city, a chosen one, the home again
  await go(page, '/pages/direction/detailAddr')
  await expect.poll(() => topPath(page)).toBe('/pages/direction/detailAddr')
  const search = screen(page)
  await expect.poll(() => search.locator('.detail-addr__city').textContent()).toContain('重庆市')
  await search.getByPlaceholder('请输入地址').fill('解放')
  await expect
    .poll(() => search.locator('.place-search__name').allTextContents())
    .toEqual(['解放碑'])
  await screenshot(page, 'places-position-search')
  await search.locator('.place-search__row').first().click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/indexShow')
  expect(await stored(page, 'cust_address')).toBe('解放碑')
  expect(await stored(page, 'location')).toMatchObject({ name: '解放碑', areaId: 500103 })

  // a new address from the account's list, picked on the picker page
  await go(page, '/pages/homepage/addr?reload=1')
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/addr')
  await expect.poll(() => screen(page).locator('.addr__item').count()).toBe(1)
  await screen(page).getByRole('button', { name: '新增地址' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/addAddress')
  const form = screen(page)
  await form.getByPlaceholder('请输入名称').fill('张三')
  expect(await form.getByPlaceholder('请输入联系电话').inputValue()).toBe('13900000001')
  await form.getByText('选择服务地址').click()
  const picker = page.frameLocator('.address-fields__web-frame').frameLocator('#mapPage')
  await picker.getByRole('button', { name: /软件园二期/ }).click()
  await expect
    .poll(() => form.locator('.address-fields__place').textContent())
    .toContain('软件园二期')
  await form.getByPlaceholder('详细地址，例1层102').fill('1层102')
  await screenshot(page, 'places-new-address')
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/order/indexShow')
  expect((await requests('/user-address/add'))[0].body).toMatchObject({
    name: '张三',
    address: '软件园二期',
    areaId: '350203',
    lat: '24.49',
    lng: '118.18',
    doorName: '1层102',
  })

  // the new address becomes the default
  await go(page, '/pages/homepage/addr')
  const list = screen(page)
  await expect.poll(() => list.locator('.addr__item').count()).toBe(2)
  await list.locator('.addr__item', { hasText: '张三' }).getByText('设为默认地址').click()
  await expect.poll(async () => (await requests('/user-address/set-default')).length).toBe(1)
  // the list comes back with the default first
  await expect.poll(() => list.locator('.addr__name').first().textContent()).toBe('张三')
  await expect.poll(() => list.locator('.addr__radio').first().isChecked()).toBe(true)
  await screenshot(page, 'places-address-list')

  // and is changed on the edit form, which goes back to a list that shows the change
  await list
    .locator('.addr__item', { hasText: '张三' })
    .getByRole('button', { name: '编辑地址' })
    .click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/editAddress')
  const edit = screen(page)
  await expect.poll(() => edit.getByPlaceholder('详细地址，例1层102').inputValue()).toBe('1层102')
  await edit.getByPlaceholder('详细地址，例1层102').fill('2层201')
  await edit.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/addr')
  await expect
    .poll(() => screen(page).locator('.addr__text').first().textContent())
    .toContain('2层201')
  expect((await requests('/user-address/mod'))[0].body).toMatchObject({
    isDefault: '1',
    doorName: '2层201',
  })
  await context.close()
})

const BOOKING = `/pages/index/appointOrder?techId=1&reloadOrder=1&items=${encodeURIComponent(
  JSON.stringify([{ id: 1, quantity: 1 }]),
)}`

/**
 * Drops every connection to an endpoint until the switches are cleared: the
 * browser itself sends a request again when a kept-alive connection drops,
 * so one lost request may reach the backend more than once.
 */
async function dropAll(path: string) {
  await fetch(BASE + '/__dev/switch', {
    method: 'POST',
    body: JSON.stringify({ path, mode: 'drop', times: 100 }),
  })
}

async function clearSwitches() {
  await fetch(BASE + '/__dev/switches/clear', { method: 'POST' })
}

/** Picks the stand-in picker's "软件园二期" on the form. */
async function pickPlace(page: Page) {
  const form = screen(page)
  await form.getByText('选择服务地址').click()
  const picker = page.frameLocator('.address-fields__web-frame').frameLocator('#mapPage')
  await picker.getByRole('button', { name: /软件园二期/ }).click()
  await expect
    .poll(() => form.locator('.address-fields__place').textContent())
    .toContain('软件园二期')
}

it('adds an address in the middle of a booking, saved once, and comes back to the booking with it', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInCustomer(page, BOOKING)
  const booking = screen(page)
  await expect
    .poll(() => booking.locator('.appoint__where').textContent())
    .toContain('湖滨北路')

  // from the booking's address row to its list, and on to the new-address form
  await booking.locator('.appoint__address').click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/addr')
  await screen(page).getByRole('button', { name: '新增地址' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/addAddress')
  const form = screen(page)
  await form.getByPlaceholder('请输入名称').fill('李四')
  // full-width digits, as some keyboards give them, are sent as ASCII ones
  await form.getByPlaceholder('请输入联系电话').fill('１３９００００２２２２')
  await pickPlace(page)
  await form.getByPlaceholder('详细地址，例1层102').fill('5层501')

  // a burst of taps writes one address, also in the moment before the form leaves
  const save = form.getByRole('button', { name: '保存' })
  await save.click()
  await save.click({ force: true }).catch(() => {})
  await save.click({ force: true }).catch(() => {})
  await expect.poll(() => topPath(page)).toBe('/pages/index/appointOrder')
  const added = await requests('/user-address/add')
  expect(added).toHaveLength(1)
  expect(added[0].body).toMatchObject({ name: '李四', phone: '13900002222', doorName: '5层501' })

  // the booking is still there, priced again at the new address
  const back = screen(page)
  await expect.poll(() => back.locator('.appoint__where').textContent()).toContain('5层501')
  await expect
    .poll(() => back.locator('.appoint__name').first().textContent())
    .toContain('中式推拿')
  const quotes = await requests('/order-info/user/query-order')
  expect(quotes.at(-1)?.body).toMatchObject({ userAddressId: '100' })
  await screenshot(page, 'places-booking-new-address')
  await context.close()
})

it('puts the default mark back when its change is lost, and then changes it', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInCustomer(page, '/pages/homepage/addr')
  // a second address to choose as the default
  await go(page, '/pages/homepage/addAddress')
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/addAddress')
  const form = screen(page)
  await form.getByPlaceholder('请输入名称').fill('张三')
  await pickPlace(page)
  await form.getByPlaceholder('详细地址，例1层102').fill('1层102')
  await form.getByRole('button', { name: '保存' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/homepage/addr')

  const list = screen(page)
  await expect.poll(() => list.locator('.addr__item').count()).toBe(2)
  const radios = list.locator('.addr__radio')
  const chooseZhang = () =>
    list.locator('.addr__item', { hasText: '张三' }).getByText('设为默认地址').click()
  await dropAll('/user-address/set-default')
  await chooseZhang()
  await expect
    .poll(async () => (await requests('/user-address/set-default')).length)
    .toBeGreaterThan(0)
  // the backend kept the old default: so does the list
  await expect.poll(() => radios.nth(0).isChecked()).toBe(true)
  await expect.poll(() => radios.nth(1).isChecked()).toBe(false)
  expect(await list.locator('.addr__name').first().textContent()).toBe('陈女士')
  await clearSwitches()

  // the radio is free again, and this time the change goes through
  await chooseZhang()
  await expect.poll(() => list.locator('.addr__name').first().textContent()).toBe('张三')
  await expect.poll(() => radios.first().isChecked()).toBe(true)
  await context.close()
})
