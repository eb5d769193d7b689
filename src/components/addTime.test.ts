/*
 * Mounts the add-clock summary with different orders and compares its rows as pairs of label and
 * value. The cases cover where the totals come from, the order or its add-clock line, and what
 * remains on screen when there are no lines.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import addTime from './addTime.vue'

const line = (projectName: string, quantity: number, totalPrice: number) => ({
  projectId: 1,
  projectName,
  projectImgUrl: '',
  quantity,
  useTime: 30,
  totalPrice,
})

/**
 * Reduces the component to [label, value] pairs, so a missing, extra or misplaced row fails the
 * comparison.
 */
const rows = (serItemData: object) =>
  mount(addTime, { props: { serItemData } })
    .findAll('.add-time__row')
    .map((r) => [r.find('.add-time__label').text(), r.find('.add-time__value').text()])

describe('add-clock summary', () => {
  it('labels only the first line and always shows the totals, amounts as sent', () => {
    // Each totalPrice already covers its quantity: 99 + 128.5 gives 227.5, and the 2 does not
    // multiply 128.5 again.
    const order = {
      subOrderItems: [line('肩颈加钟', 1, 99), line('足疗加钟', 2, 128.5)],
      totalAddClockTimes: 90,
      totalAddClockPrice: 227.5,
    }
    expect(
      mount(addTime, { props: { serItemData: order } })
        .find('.add-time__title')
        .text(),
    ).toBe('加钟项目')
    expect(rows(order)).toEqual([
      ['加钟项目', '肩颈加钟x1￥99'],
      ['', '足疗加钟x2￥128.5'],
      ['加钟时长', '90分钟'],
      ['加钟总价', '￥227.5'],
    ])
  })

  it('takes the totals from the add-clock line when the order carries none', () => {
    const withTotals = {
      ...line('肩颈加钟', 1, 99),
      totalAddClockTimes: 30,
      totalAddClockPrice: 99,
    }
    expect(rows({ subOrderItems: [withTotals] }).slice(1)).toEqual([
      ['加钟时长', '30分钟'],
      ['加钟总价', '￥99'],
    ])
  })

  // An empty, null or absent list is treated alike: without totals only the units remain, with no
  // "undefined" or 0 before them.
  it.each([[{ subOrderItems: [] }], [{ subOrderItems: null }], [{}]])(
    'shows the two total rows without lines for %j',
    (order) => {
      expect(rows(order)).toEqual([
        ['加钟时长', '分钟'],
        ['加钟总价', '￥'],
      ])
    },
  )
})
