import { afterEach, describe, expect, it } from 'vitest'
import { createTestApp, type TestApp } from '@/testing/harness'
import { navigateBack, stack } from '@/platform/screens'
import { getStorageSync } from '@/platform/storage'
import { installFakeSystem, resetLoginServices } from '@/platform/loginTesting'
import type { OsName } from '@/platform/system'

let t: TestApp
afterEach(() => {
  t?.unmount()
  resetLoginServices()
})

const pop = () => t.el.querySelector<HTMLElement>('.screen:last-child .system-pop')
const tap = (text: string) =>
  [...(pop()?.querySelectorAll<HTMLElement>('button, .system-pop__link') ?? [])]
    .find((b) => b.textContent?.trim() === text)!
    .click()

async function until(done: () => boolean) {
  for (let i = 0; i < 20 && !done(); i++) await t.flush()
}

/** Shows the popup: on its host screen, or laid over the entry screen by $systemPop. */
async function show(how: { screen: string } | { type?: unknown }) {
  t = await createTestApp()
  if ('screen' in how) await t.open(how.screen)
  else {
    const install = t.app.config.globalProperties.$systemPop
    install('type' in how ? { type: how.type } : {})
  }
  await until(() => !!pop())
  expect(pop()).not.toBeNull()
}

describe('consent popup', () => {
  it.each<[string, { screen: string } | { type?: unknown }, number, string]>([
    ['the customer screen', { screen: '/pages/apppages/systemPop' }, 1, '/pages/order/indexShow'],
    ['the technician screen', { screen: '/pages/apppages/systemPopTech' }, 2, '/pages/login/login'],
    ['$systemPop with 1', { type: 1 }, 1, '/pages/order/indexShow'],
    ['$systemPop with "3"', { type: '3' }, 2, '/pages/login/login'],
    ['$systemPop without a type', {}, 2, '/pages/login/login'],
  ])('on %s: the links and the acceptance', async (_case, how, type, home) => {
    await show(how)
    const host = t.topPath()
    tap('《用户服务协议》')
    await until(() => t.topPath() !== host)
    expect(stack.at(-1)?.fullPath).toBe(`/pages/login/userAgreement?type=${type}`)
    await navigateBack()
    tap('《隐私政策》')
    await until(() => t.topPath() !== host)
    expect(stack.at(-1)?.fullPath).toBe(`/pages/login/conceal?type=${type}`)
    await navigateBack()

    tap('同意并继续')
    await until(() => t.topPath() !== host)
    expect(getStorageSync('initAppEnter')).toBe(true)
    expect(stack.map((r) => r.path)).toEqual([home])
  })

  it.each<[OsName, number]>([
    ['android', 1],
    ['ios', 1],
    ['other', 0],
  ])('refusing on %s quits %i times and otherwise leaves the popup up', async (os, quits) => {
    installFakeSystem(os)
    await show({ screen: '/pages/apppages/systemPop' })
    tap('不同意')
    pop()!.click() // the backdrop takes no taps
    await t.flush()
    expect(t.device.quitCount).toBe(quits)
    expect(pop()).not.toBeNull()
    expect(getStorageSync('initAppEnter')).toBe('')
    expect(t.topPath()).toBe('/pages/apppages/systemPop')
  })
})
