/*
 * Checks the partner portal's plain rules and the progress ring's angles with fixed inputs,
 * without opening a screen. Most cases are tables in which a row holds the input and the expected
 * text, date, size or angle.
 */
import { describe, expect, it } from 'vitest'
import { ringTurns } from '@/components/circleProgress.vue'
import {
  NOT_REGISTERED,
  checkDialog,
  formatDate,
  getThirty,
  partnerTexts,
  posterPlan,
  refillRegister,
  registerDialog,
  submitRegister,
  withdrawStatus,
  emptyRegister,
} from './partnerRules'

describe('partner portal rules', () => {
  // Only type 2 reads as distribution and shows referId. A missing type falls back to channel and
  // shows the code.
  it.each([
    [2, '分销端', '分销ID：', 'D2', '分成比例（%）'],
    [3, '渠道商', '渠道ID：', 'C3', '平台分成（%）'],
    [undefined, '渠道商', '渠道ID：', 'C3', '平台分成（%）'],
  ])('a partner of type %j reads as %s', (type, role, idLabel, id, shareCaption) => {
    expect(partnerTexts({ type, referId: 'D2', code: 'C3' })).toEqual({
      role,
      idLabel,
      id,
      shareCaption,
    })
  })

  // The phone of the registration wins over the partner's own, and with neither the link ends in
  // an empty phone. State 5 leads to the bank change instead, and states 2 and 3 give no dialog,
  // so the button is undefined.
  it.each([
    ['no registration', { phone: '13600000002', register: null }, '去认证', '13600000002'],
    [
      'a rejected one',
      { phone: '1', register: { state: 4, phone: '13600000009' } },
      '去认证',
      '13600000009',
    ],
    ['wrong bank data', { register: { state: 5 } }, '去修改', ''],
    ['one under review', { register: { state: 2 } }, undefined, ''],
    ['a registered one', { register: { state: 3 } }, undefined, ''],
  ])('the centre reminds a partner with %s', (_c, detail, button, phone) => {
    const dialog = registerDialog(detail as never)
    expect(dialog?.confirmText).toBe(button)
    if (button === '去认证')
      expect(dialog?.jumpUrl).toBe(`/pages/homepage/parnter/withdrawAccount?phone=${phone}`)
    if (button === '去修改')
      expect(dialog?.jumpUrl).toBe('/pages/homepage/parnter/changeWithdrawBank')
  })

  // The message is matched whole: without its last character it no longer counts as unregistered
  // and gets the plain type 0 dialog.
  it.each([
    [NOT_REGISTERED, 1, '去认证'],
    [NOT_REGISTERED.slice(0, -1), 0, '好的，我知道了'],
    ['商户认证审核中，请耐心等待', 0, '好的，我知道了'],
  ])('a refused withdrawal check saying %j gets dialog type %i', (info, type, confirmText) => {
    expect(checkDialog(info, '13600000001')).toMatchObject({ desc: info, type, confirmText })
  })

  it.each([
    [1, '提现中', 'pending'],
    [2, '提现中', 'pending'],
    [3, '提现成功', 'paid'],
    [4, '提现失败', 'failed'],
  ])('withdrawal status %i reads %s', (status, label, tone) => {
    expect(withdrawStatus(status)).toEqual({ label, tone })
  })

  // The start lies 30 days back, not one calendar month: 15 March minus 30 days is 13 February.
  // Months count from 0 in Date, so 2 is March, and a time of 23:59 still belongs to its own day.
  it.each([
    [new Date(2026, 2, 31, 9), '2026-03-31', '2026-03-01'],
    [new Date(2026, 2, 15, 23, 59), '2026-03-15', '2026-02-13'],
    [new Date(2026, 0, 5), '2026-01-05', '2025-12-06'],
  ])('opened at %s the range is %s back to %s', (at, today, start) => {
    expect(formatDate(at.getTime())).toBe(today)
    expect(getThirty(at.getTime())).toBe(start)
  })

  // A missing area name is left out of the joined region instead of being printed as "undefined".
  // A photo becomes a list of one entry for the picture grid, and an empty address becomes an
  // empty list.
  it('refills a rejected registration with its photos and its region as one text', () => {
    const form = refillRegister({
      ...emptyRegister(),
      provinceName: '福建省',
      cityName: '厦门市',
      areaName: undefined,
      idCardFront: 'f.jpg',
      idCardFrontUrl: '/static/upload/f.jpg',
      idCardBack: '',
      idCardBackUrl: '',
      state: 4,
    })
    expect(form.cityName).toBe('福建省厦门市')
    expect(form.idCardFrontUrl).toEqual([{ url: '/static/upload/f.jpg', saveName: 'f.jpg' }])
    expect(form.idCardBackUrl).toEqual([])
    // Submitting turns the photo lists back into plain addresses, with an empty list giving an
    // empty text. The short name and the contact name are both filled from the full name.
    expect(submitRegister({ ...form, merchantFullName: '王', phone: '136' })).toMatchObject({
      merchantShortName: '王',
      merchantContactName: '王',
      customerPhone: '136',
      idCardFrontUrl: '/static/upload/f.jpg',
      idCardBackUrl: '',
    })
  })

  // On ios the background is halved, 1080 by 1920 becoming 540 by 960, while android keeps the
  // full size. With no background there is no size, but the code still gets a position.
  it.each([
    ['ios', { width: 1080, height: 1920 }, { width: 540, height: 960 }, 156],
    ['android', { width: 1080, height: 1920 }, { width: 1080, height: 1920 }, 320],
    ['other', undefined, undefined, 156],
  ] as const)('draws the poster on %s', (os, background, size, codeX) => {
    const plan = posterPlan(os, background)
    expect(plan.size).toEqual(size)
    expect(plan.code.x).toBe(codeX)
  })

  // One percent is 3.6 degrees. The right half turns from -180 up to 0 for the first 50 percent
  // and then rests, while the left half waits at 180. At 75 percent the total is 270, so the left
  // half stands at 270.
  it.each([
    [0, -180, 180],
    [25, -90, 180],
    [50, 0, 180],
    [75, 0, 270],
    [100, 0, 360],
  ])('a ring at %i%% turns its right half %i° and its left half %i°', (value, right, left) => {
    expect(ringTurns(value)).toEqual({ right, left })
  })
})
