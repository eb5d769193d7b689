/*
 * Takes technicians in different states of approval from the login through the application form or
 * the photo update to what the development backend receives. The phone number given at the login
 * picks the seeded technician, and with it the screen the login lands on. The tests work on the
 * top screen, wait until chosen pictures are drawn, submit, and then check both the landing screen
 * and the logged request. The seed is restored before each test, so an application sent in one
 * does not reach the next.
 */
import { expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { BASE, phone, screenshot, skipConsent, topPath } from './browser'
import { browserForFile, go, logInTechnician, requests, screen, settled } from './steps'

const browser = browserForFile()

// a 1x1 PNG: a picture the upload endpoint stores as it is
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)
/** The JSON body of the latest application the backend received. */
async function sentApplication(): Promise<Record<string, unknown>> {
  // The shared helper types a log entry by its body only; the cast reaches the JSON beside it.
  // With no application logged, at(-1) gives undefined and the callers' comparison fails.
  const log = (await requests('/technician/apply')) as unknown as Array<{ json: unknown }>
  return log.at(-1)?.json as Record<string, unknown>
}

const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/** Makes the next answer of an endpoint a refusal. */
async function refuseOnce(path: string, info: string) {
  // With times: 1 the request after the refused one is answered normally again, so a retry can
  // succeed.
  await fetch(BASE + '/__dev/switch', {
    method: 'POST',
    body: JSON.stringify({ path, mode: 'refuse', info, times: 1 }),
  })
}

async function upload(form: Locator, kind: string, names: string[]) {
  await form.locator(`[data-kind="${kind}"] input[type="file"]`).setInputFiles(names.map(picture))
  // The files are taken in asynchronously: two names wait for at least two thumbnails before the
  // next step starts.
  await expect
    .poll(() => form.locator(`[data-kind="${kind}"] .picture-grid__picture`).count())
    .toBeGreaterThanOrEqual(names.length)
}

/** Confirms the picker of the popup on show, on what it shows. */
async function confirmPicker(page: Page) {
  // The last visible popup is taken as the topmost. Waiting until none is visible keeps the next
  // picker from being mistaken for one that is still closing.
  const popup = page.locator('.van-popup:visible').last()
  await popup.locator('.van-picker__confirm').click()
  await expect.poll(() => page.locator('.van-popup:visible').count()).toBe(0)
}

it('a technician who has not applied fills the form with pictures and lands on the submitted screen', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInTechnician(page, '13800000003', '/pages/technician/applytec')
  const form = screen(page)
  // Nothing has been typed yet: the form opens with the login's phone number and an alliance
  // already filled in.
  await expect.poll(() => form.locator('.apply__phone input').inputValue()).toBe('13800000003')
  await expect.poll(() => form.locator('.apply__alliance input').inputValue()).toBe('平台')

  await form.getByPlaceholder('请输入姓名').fill('孙丽')
  await form.getByPlaceholder('请输入身份证').fill('35020319920202123X')
  await form.getByPlaceholder('请输入从业年限').fill('3')
  await form.getByPlaceholder('请输入联系地址').fill('福建省厦门市湖里区枋湖北二路8号')
  await form.locator('.apply__city').click()
  await confirmPicker(page)
  await expect.poll(() => form.locator('.apply__city input').inputValue()).toBe('厦门市')
  // the alliances of the chosen city are offered; take the second one
  await form.locator('.apply__alliance').click()
  const alliances = page.locator('.van-popup:visible').last()
  // Tapping an item only moves the picker to it; the confirmation below hands the choice to the
  // form.
  await alliances.locator('.van-picker-column__item', { hasText: 'A0002' }).click()
  await confirmPicker(page)
  await expect.poll(() => form.locator('.apply__alliance input').inputValue()).toBe('A0002')

  await upload(form, 'merchantsCertifications', ['licence.png'])
  await upload(form, 'idCardFront', ['front.png'])
  await upload(form, 'idCardBack', ['back.png'])
  await upload(form, 'workPhoto', ['work1.png', 'work2.png'])
  await upload(form, 'lifePhoto', ['life1.png'])

  await form.locator('.apply__bank-name').click()
  await confirmPicker(page)
  await form.locator('.apply__region').click()
  await confirmPicker(page)
  // The three levels are joined without separators: 北京市, 北京市 and 东城区. The last one comes back
  // below as areaName.
  await expect
    .poll(() => form.locator('.apply__region input').inputValue())
    .toBe('北京市北京市东城区')
  await form.getByPlaceholder('请输入支行').fill('枋湖支行')
  // Keys are pressed one at a time, so the field handles the number while it grows. The spaces
  // stay in the field: 6225880212345678 is what gets sent.
  await form.getByPlaceholder('请输入银行卡号').pressSequentially('6225 8802 1234 5678')
  await expect
    .poll(() => form.getByPlaceholder('请输入银行卡号').inputValue())
    .toBe('6225 8802 1234 5678')
  await settled(page)
  await screenshot(page, 'technician-application-form')

  await form.getByRole('button', { name: '提交申请' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/applySuccess')
  const sent = await sentApplication()
  // Fields not listed are ignored, but types are not converted: id is the text '3' here and the
  // number 4 in the re-application. The account holder was never typed, yet has to equal the
  // applicant's name.
  expect(sent).toMatchObject({
    id: '3',
    phone: '13800000003',
    name: '孙丽',
    cityId: 350200,
    allianceId: 2,
    techBank: { bankAccount: '6225880212345678', openAccountHolder: '孙丽', areaName: '东城区' },
  })
  // The work photos travel as one comma-separated string, so two pictures split into two parts.
  expect(String(sent.workPhoto).split(',')).toHaveLength(2)
  await expect.poll(() => screen(page).textContent()).toContain('申请已提交，请耐心等待审核')
  await settled(page)
  await screenshot(page, 'technician-application-submitted')

  // the technician is under review now: the next login lands on the same screen
  await screen(page).getByRole('button', { name: '返回登录' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/login/login')
  await context.close()
})

it('a rejected technician sees the reason and applies again with the application refilled', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInTechnician(page, '13800000004', '/pages/technician/applyFail')
  await expect.poll(() => screen(page).textContent()).toContain('审核未通过！')
  await expect
    .poll(() => screen(page).locator('.apply-result__reason').textContent())
    .toBe('失败原因：证件照片不清晰')
  await settled(page)
  await screenshot(page, 'technician-application-rejected')

  await screen(page).getByRole('button', { name: '重新申请' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/applytec')
  const form = screen(page)
  await expect.poll(() => form.getByPlaceholder('请输入姓名').inputValue()).toBe('赵师傅')
  await expect
    .poll(() => form.locator('[data-kind="workPhoto"] .picture-grid__picture').count())
    .toBe(2)
  // the re-application keeps the alliance of the record
  await expect.poll(() => form.locator('.apply__alliance input').inputValue()).toBe('A0002')
  await expect.poll(() => form.locator('.apply__bank-name input').inputValue()).toBe('厦门银行')
  // Submitted without touching a field, so alliance 2 and bank 6 come from the refilled
  // application.
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/applySuccess')
  expect(await sentApplication()).toMatchObject({
    id: 4,
    allianceId: 2,
    techBank: { glbBankId: 6 },
  })
  await context.close()
})

it('a bank list refused at the opening is asked again at the tap, and a file that is no picture is refused with the reason', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInTechnician(page, '13800000004', '/pages/technician/applyFail')
  // Set before the form is opened, so the refusal meets the bank request the form sends at its
  // opening.
  await refuseOnce('/technician-personal-data/query-bank', '银行列表维护中')
  await screen(page).getByRole('button', { name: '重新申请' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/applytec')
  const form = screen(page)
  await expect.poll(() => form.getByPlaceholder('请输入姓名').inputValue()).toBe('赵师傅')

  // setInputFiles goes past the file chooser, so the text file reaches the form and must be turned
  // down there with a message.
  await form
    .locator('[data-kind="certifications"] input[type="file"]')
    .setInputFiles([{ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('hello') }])
  await expect.poll(() => page.locator('.app-toast').last().textContent()).toContain('只能上传图片')

  await form.locator('.apply__bank-name').click()
  const banks = page.locator('.van-popup:visible').last()
  // The click waits until the bank is listed, which covers the time the second request takes.
  await banks.locator('.van-picker-column__item', { hasText: '厦门银行' }).click()
  await confirmPicker(page)
  await expect.poll(() => form.locator('.apply__bank-name input').inputValue()).toBe('厦门银行')
  // One request was refused at the opening, the other was sent by the tap.
  expect(await requests('/technician-personal-data/query-bank')).toHaveLength(2)
  await form.getByRole('button', { name: '提交申请' }).click()
  await expect.poll(() => topPath(page)).toBe('/pages/technician/applySuccess')
  expect(await sentApplication()).toMatchObject({ id: 4, techBank: { glbBankId: 6 } })
  await context.close()
})

it('an approved technician sends a new life photo for review, and the screen turns read-only', async () => {
  const { context, page } = await phone(browser())
  await skipConsent(context)
  await logInTechnician(page)
  await go(page, '/pages/technician/updataPhoto?id=1')
  await expect.poll(() => topPath(page)).toBe('/pages/technician/updataPhoto')
  const photos = screen(page)
  await expect.poll(() => photos.locator('[data-type="1"] .picture-grid__picture').count()).toBe(2)
  await photos.locator('[data-type="2"] input[type="file"]').setInputFiles([picture('life.png')])
  // One file was chosen and two pictures are expected: the new one joins the one already there.
  await expect.poll(() => photos.locator('[data-type="2"] .picture-grid__picture').count()).toBe(2)
  await settled(page)
  await screenshot(page, 'technician-photo-update')
  await photos.getByRole('button', { name: '保存' }).click()
  await expect.poll(async () => (await requests('/tech/photo/aduit/apply')).length).toBe(1)
  // The poll above fixed the log at one entry, so the first one is the save just made.
  const [sent] = await requests('/tech/photo/aduit/apply')
  expect(sent.body.workPhoto).toBe('')
  expect(sent.body.lifePhoto).toMatch(/\.png$/)
  // back on the home; the photos wait for review now
  await expect.poll(() => topPath(page)).toBe('/pages/technician/technicianIndex')
  // Opened anew, so the notice does not come from the screen that sent the photos.
  await go(page, '/pages/technician/updataPhoto?id=1')
  await expect
    .poll(() => screen(page).locator('.photos__reviewing').textContent())
    .toBe('照片正在审核中，无法修改')
  await context.close()
})
