/*
 * Pins down the rules behind the feedback and complaint screens: what a record shows, how a stored
 * one is read, how type chips are chosen and which message stops a form. Nearly all cases pass
 * plain values and compare the result. The chips are the exception, since taps build on one
 * another through a shared list.
 */
import { describe, expect, it } from 'vitest'
import {
  cardTime,
  complaintRefusal,
  feedbackClasses,
  feedbackRefusal,
  isUnreadAnswer,
  recordBadge,
  STILL_UPLOADING,
  stateText,
  storedRecord,
  toggleChip,
} from './feedbackRecords'

describe('records tab badge', () => {
  // 99 is the last count shown as a number, and 0 gives no badge text.
  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '...'],
  ])('%i reads %j', (n, text) => expect(recordBadge(n)).toBe(text))
})

describe('record state and dot', () => {
  // The dot needs an answered record that is not marked read; a missing `isRead` counts as unread.
  // Status 2 reads the same as 1.
  it.each([
    [0, 0, '待处理', false],
    [0, undefined, '待处理', false],
    [1, 0, '已处理', true],
    [1, undefined, '已处理', true],
    [2, 1, '已处理', false],
  ])('status %j isRead %j: %s, dot %s', (status, isRead, text, dot) => {
    expect(stateText(status)).toBe(text)
    expect(isUnreadAnswer({ status, isRead })).toBe(dot)
  })

  // The creation time wins when both are there; the reply time only fills in for an empty one.
  it.each([
    [{ createTime: '2026-01-01 10:00', replyTime: '2026-01-02 10:00' }, '2026-01-01 10:00'],
    [{ createTime: '', replyTime: '2026-01-02 10:00' }, '2026-01-02 10:00'],
  ])('card time of %j is %s', (r, time) => expect(cardTime(r)).toBe(time))
})

describe('stored record', () => {
  // "[1]" is valid JSON but a list, so it is refused like broken text.
  it.each([
    ['', null],
    ['not json', null],
    ['[1]', null],
    ['{"id":4}', { id: 4 }],
  ])('%j reads %j', (text, record) => expect(storedRecord(text)).toEqual(record))
})

describe('type chips', () => {
  // Taps are positions from 0, while the chosen type is the position plus one: tapping 4 gives 5.
  // A second tap on the same chip clears the choice, and a tap on another moves the tick.
  it.each<[number[], number | undefined, boolean[]]>([
    [[0], 1, [true, false, false, false, false]],
    [[0, 0], undefined, [false, false, false, false, false]],
    [[0, 4], 5, [false, false, false, false, true]],
  ])('taps %j choose %j', (taps, chosen, ticks) => {
    // A new list for each case, because `toggleChip` changes the ticks in place.
    const chips = feedbackClasses()
    let type: number | undefined
    for (const i of taps) type = toggleChip(chips, i)
    expect(type).toBe(chosen)
    expect(chips.map((c) => c.hasChecked)).toEqual(ticks)
  })
})

describe('checks before sending', () => {
  // The first failing check decides: the second row lacks content and is still uploading, yet
  // reports the content. An empty text means the form may be sent.
  it.each([
    [{ feedbackType: undefined, feedbackContent: 'x', uploading: 0 }, '请选择反馈类型'],
    [{ feedbackType: 1, feedbackContent: '', uploading: 1 }, '请填写反馈内容'],
    [{ feedbackType: 1, feedbackContent: 'x', uploading: 1 }, STILL_UPLOADING],
    [{ feedbackType: 1, feedbackContent: 'x', uploading: 0 }, ''],
  ])('feedback %j: %j', (form, refusal) => expect(feedbackRefusal(form)).toBe(refusal))

  // With everything missing the therapist is asked for first, then the type, then the content.
  it.each([
    [{ techId: undefined, feedbackType: undefined, other: '' }, '请选择理疗师'],
    [{ techId: 1, feedbackType: undefined, other: 'x' }, '请填写投诉类型'],
    [{ techId: 1, feedbackType: 2, other: '' }, '请填写投诉内容'],
    [{ techId: 1, feedbackType: 2, other: 'x' }, ''],
  ])('complaint %j: %j', (form, refusal) => expect(complaintRefusal(form)).toBe(refusal))
})
