/*
 * Tests the button that fetches the installer: one request at a time, a debug note at the end, and
 * a button that works again after a lost network. Requests are counted by comparing their address
 * with APK_URL.
 */
import { afterEach, expect, it, vi } from 'vitest'
import { openScreen, type Bench } from '@/testing/bench'
import { NETWORK_ABORT } from '@/platform/http'
import { APK_URL } from './downloadApk.vue'

let b: Bench
afterEach(() => {
  vi.restoreAllMocks()
  b?.unmount()
})

it('downloads the installer once per tap while one is on its way, and only notes the end', async () => {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
  b = await openScreen('/pages/customer/down/downloadApk')
  const button = b.find('.download__button')!
  button.click()
  // Both clicks come without waiting between them, so the second meets a download that is still
  // running.
  button.click()
  await b.settle()
  const downloads = b.http.requests.filter((r) => r.url === APK_URL)
  expect(downloads).toHaveLength(1)
  expect(downloads[0].method).toBe('GET')
  expect(debug).toHaveBeenCalledWith('下载成功')
  expect(b.toasts()).toEqual([])
})

it('frees the button after a download lost with the network, so a tap fetches again', async () => {
  b = await openScreen('/pages/customer/down/downloadApk')
  // The bench's own handler is kept for every other address, so just the installer request fails.
  const handler = b.http.handler
  b.http.handler = (req) => {
    if (req.url === APK_URL) throw { errMsg: NETWORK_ABORT }
    return handler(req)
  }
  const button = b.find('.download__button')!
  button.click()
  await b.settle()
  expect(b.find<HTMLButtonElement>('.download__button')!.disabled).toBe(false)
  button.click()
  await b.settle()
  expect(b.http.requests.filter((r) => r.url === APK_URL)).toHaveLength(2)
})
