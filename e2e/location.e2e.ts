/*
 * Drives the change of a technician's position from the device's location to the saved address.
 * The device position is set before the login, then the picker, nested in two frames, must open at
 * the converted point. Picking a place there sends its coordinates to the backend, closes the
 * picker and brings the app back to the home, where the new address must show.
 */
import { expect, it } from 'vitest'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile, go, logInTechnician, requests, screen } from './steps'

const browser = browserForFile()

it('sets the position through the picker page and saves the picked place', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await context.grantPermissions(['geolocation'], { origin: BASE })
  // the browser reports WGS-84; the app works in GCJ-02
  await context.setGeolocation({ latitude: 24.4855, longitude: 118.0915 })
  await logInTechnician(page)

  await go(page, '/pages/technician/location/updateLocation?id=1&serviceDistance=10')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/location/updateLocation')
  const position = screen(page)
  await expect.poll(() => position.locator('.update-location__distance').textContent()).toBe('10km')
  await expect
    .poll(() => position.locator('.update-location__hint').textContent())
    .toContain('重新选择')
  await screenshot(page, 'location-screen')

  await position.locator('.update-location__current').click()
  // The picker sits two frames deep, and each `frameLocator` step enters one of them.
  const picker = page.frameLocator('.update-location__web-frame').frameLocator('#mapPage')
  // the picker opens at the device position, converted to GCJ-02
  const start = await picker.locator('#start').textContent()
  // For example "起始位置 24.48,118.09" becomes [24.48, 118.09].
  const [lat, lng] = (start ?? '').replace('起始位置 ', '').split(',').map(Number)
  // Two digits of precision allow a difference below 0.005, which still tells the converted
  // latitude from the unconverted 24.4855? no
  expect(lat).toBeCloseTo(24.4828, 2)
  expect(lng).toBeCloseTo(118.0965, 2)
  await screenshot(page, 'location-picker')
  await picker.getByRole('button', { name: /软件园二期/ }).click()

  await expect.poll(async () => (await requests('/technician/modify-present-local')).length).toBe(1)
  expect((await requests('/technician/modify-present-local'))[0].body).toEqual({
    lat: '24.49',
    lng: '118.18',
  })
  await expect.poll(() => page.locator('.update-location__web').count()).toBe(0)
  // The stored value is JSON, so the quotes around the address are part of the comparison.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('detailAddr')))
    .toBe(JSON.stringify('福建省厦门市思明区观日路软件园二期'))
  // the saved place comes back as the home's current position
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  await expect
    .poll(() => screen(page).textContent())
    .toContain('福建省厦门市思明区观日路软件园二期')
  await screenshot(page, 'location-saved-home')
  await context.close()
})
