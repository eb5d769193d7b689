// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { DevBackend } from '../server'
import type { ApiRequest, ApiResponse } from '../envelope'
import { world } from '../world'
import { technician } from './technician'
import { banks } from './banks'
import { application } from './application'

/**
 * Drives the application route through a DevBackend with three areas. Their order matters:
 * application comes last because its reset writes seeded applications into profiles that the
 * technician area has put back first. The token given to call() decides who applies, and an empty
 * one stands for someone without a session. Most cases start from valid() and change just what
 * they are about, then read the outcome from the answer, the detail route or world.
 */
const backend = new DevBackend([technician, banks, application])
beforeEach(() => {
  // The sessions are added after the reset, so nothing the reset does to sessions can remove them.
  backend.reset()
  world.sessions.set('tech.three', { role: 'tech', id: 3 })
  world.sessions.set('tech.four', { role: 'tech', id: 4 })
  world.sessions.set('tech.two', { role: 'tech', id: 2 })
})

async function call(path: string, token = '', json?: unknown, body: Record<string, string> = {}) {
  const req: ApiRequest = { path, body, json, headers: {}, token }
  return (await backend.answer(req)) as ApiResponse<Record<string, unknown>>
}

/**
 * A function rather than a constant: each call builds a new object, techBank included, so a test
 * may write into its copy without affecting the next. The id is text while sex and cityId are
 * numbers, as the checks accept both forms.
 */
const valid = () => ({
  id: '3',
  phone: '13800000003',
  name: '孙丽',
  sex: 2,
  idCard: '35020319920202123X',
  practiceYear: '3',
  cityId: 350100,
  address: '福州市鼓楼区1号',
  allianceId: 0,
  idCardFront: 'f.jpg',
  idCardBack: 'b.jpg',
  merchantsCertifications: 'm.jpg',
  workPhoto: 'w1.jpg,w2.jpg',
  lifePhoto: '',
  certifications: '',
  techBank: {
    address: '鼓楼支行',
    areaName: '鼓楼区',
    bankAccount: '6225880212345678',
    cityName: '福州市',
    glbBankId: 2,
    openAccountHolder: '孙丽',
    provinceName: '福建省',
  },
})

describe('application area', () => {
  it('takes a whole application, answers the new status and shows it on the record', async () => {
    const res = await call('/technician/apply', 'tech.three', valid())
    expect(res).toMatchObject({ success: true, data: { status: 1 } })
    // Read back through the detail route, which shows that the application was kept and not merely
    // echoed.
    const record = (await call('/technician/detail', 'tech.three')).data
    expect(record).toMatchObject({
      status: 1,
      name: '孙丽',
      cityName: '福州市',
      allianceId: 0,
      workPhotoUrl: '/static/upload/w1.jpg,/static/upload/w2.jpg',
      techBank: { glbBank: { bankName: '中国工商银行' }, bankAccount: '6225880212345678' },
    })
    // The same valid form is refused now, because status 1 is tested before any field.
    expect((await call('/technician/apply', 'tech.three', valid())).info).toBe('申请正在审核中')
  })

  // Each row breaks one rule of an otherwise valid form. The change is merged one level deep, so
  // the bank rows have to spell out the whole techBank; a partial one would fail on the fields it
  // lacks.
  it.each([
    [{ name: ' ' }, '请填写姓名'],
    [{ allianceId: '' }, '请选择加盟商'],
    [{ allianceId: 9 }, '加盟商不存在'],
    [{ idCard: '3502' }, '身份证号码格式错误'],
    [{ cityId: 110100 }, '请选择意向城市'],
    [{ idCardBack: '' }, '请上传身份证反面照片'],
    [{ workPhoto: '' }, '请上传工作照'],
    [{ workPhoto: 'a.jpg,,b.jpg' }, '照片数量或名称错误'],
    [{ lifePhoto: '1,2,3,4,5,6,7' }, '照片数量或名称错误'],
    [{ idCardFront: '../x.jpg' }, '请上传身份证正面照片'],
    [{ techBank: { ...valid().techBank, glbBankId: 0 } }, '请选择开户行'],
    [{ techBank: { ...valid().techBank, bankAccount: '6225 8802' } }, '银行卡号格式错误'],
    [{ techBank: { ...valid().techBank, openAccountHolder: '别人' } }, '开户人须为申请人本人'],
    [{ id: 4 }, '只能提交本人的申请'],
  ])('refuses %j with %s and keeps the status', async (change, info) => {
    expect(await call('/technician/apply', 'tech.three', { ...valid(), ...change })).toMatchObject({
      success: false,
      info,
    })
    // A refusal comes before anything is written, so technician 3 is still at status 0.
    expect((await call('/technician/detail', 'tech.three')).data.status).toBe(0)
  })

  it('signs a new number up without a session, and sends a known number to the login', async () => {
    const fresh = { ...valid(), id: undefined, phone: '13811112222' }
    expect(await call('/technician/apply', '', fresh)).toMatchObject({ data: { status: 1 } })
    expect(world.technicians.find((t) => t.phone === '13811112222')?.status).toBe(1)
    // The form carries technician 3's phone but no session, so it is matched by phone and turned
    // away.
    expect((await call('/technician/apply', '', valid())).info).toBe('该手机号已注册，请登录后申请')
  })

  it('seeds the rejected and the waiting applications, and lets the rejected one apply again', async () => {
    const rejected = (await call('/technician/detail', 'tech.four')).data
    expect(rejected).toMatchObject({ status: 4, allianceId: 2, techBank: { glbBankId: 6 } })
    expect(String(rejected.workPhoto).split(',')).toHaveLength(2)
    const again = { ...valid(), id: 4, phone: '13800000004', allianceId: 2 }
    // The account holder must equal the applicant's name, or the bank check would refuse the form.
    again.techBank.openAccountHolder = again.name
    expect((await call('/technician/apply', 'tech.four', again)).success).toBe(true)
    // Technician 2 is seeded as under review, so the answer comes before the form's fields are
    // looked at.
    expect((await call('/technician/apply', 'tech.two', { ...valid(), id: 2 })).info).toBe(
      '申请正在审核中',
    )
  })

  it('lists the banks to anyone, by name', async () => {
    const all = (await call('/technician-personal-data/query-bank', '', undefined, {
      bankName: '',
    })) as unknown as ApiResponse<Array<{ id: number; bankName: string }>>
    // An empty bankName is contained in every name, so nothing is filtered out.
    expect(all.data.length).toBeGreaterThan(3)
    const some = (await call('/technician-personal-data/query-bank', '', undefined, {
      bankName: '厦门',
    })) as unknown as ApiResponse<Array<{ id: number; bankName: string }>>
    expect(some.data).toEqual([{ id: 6, bankName: '厦门银行' }])
  })
})
