/*
 * Runs `cardStep` and `footerSteps` over the same orders and compares what each offers. Every
 * table row holds one order with both expected results, and the footer receives that order as both
 * of its arguments. The last group passes two different records instead, to show which field is
 * read from which copy.
 */
import { describe, expect, it } from 'vitest'
import { cardStep, footerSteps, type CardStep, type FooterStep } from './orderSteps'

type Order = Record<string, unknown>
/**
 * `over` is spread last, so an explicit `undefined` replaces a default as well. There is no
 * default clock, so `clockOf` finds none unless a row sets one.
 */
const at = (orderStatus: number, over: Order = {}): Order => ({
  orderStatus,
  status: 0,
  refundStatus: 0,
  techAuthority: [],
  ...over,
})

// The card and the detail's footer read the same order; the footer reads its
// store record and the screen's copy, here the same record.
describe.each<[string, Order, CardStep | null, FooterStep[]]>([
  ['unpaid', at(10), null, []],
  ['accepted, cancellable', at(20, { techAuthority: [2] }), 'depart', ['cancel', 'depart']],
  ['accepted, rights as text', at(20, { techAuthority: ['2'] }), 'depart', ['cancel', 'depart']],
  ['accepted, not cancellable', at(20), 'depart', ['depart']],
  ['accepted, not active', at(20, { status: 3 }), null, []],
  ['on the way', at(30), 'arrive', ['arrive']],
  ['arrived', at(40), 'start', ['start']],
  ['arrived, not active', at(40, { status: 1 }), null, ['start']],
  [
    'in service, clock running, early end granted',
    at(50, { countDownClock: 1200, techAuthority: [1] }),
    'finishEarly',
    ['endEarly'],
  ],
  ['in service, clock running, no right', at(50, { countDownClock: 1200 }), null, []],
  [
    'in service, clock over, early end granted',
    at(50, { countDownClock: 0, techAuthority: [1] }),
    'finish',
    ['end'],
  ],
  ['in service, clock over as text, no right', at(50, { countDownClock: '0' }), null, ['end']],
  ['in service without a clock', at(50, { countDownClock: '', techAuthority: [1] }), null, []],
  ['both to evaluate', at(60), 'evaluate', ['evaluate']],
  ['customer to evaluate', at(61), null, []],
  ['technician to evaluate', at(62), 'evaluate', ['evaluate']],
  ['to evaluate, payment timed out', at(62, { status: 4 }), null, []],
  ['completed', at(70), null, []],
  ['refunded', at(20, { status: 2, techAuthority: [2] }), null, []],
  ['refund asked for', at(20, { refundStatus: 1, techAuthority: [2] }), 'depart', []],
  ['refund asked for, to evaluate', at(60, { refundStatus: 1 }), 'evaluate', []],
  ['unknown status', at(45), null, []],
])('%s', (_, order, card, footer) => {
  it(`the card offers ${card ?? 'nothing'}`, () => {
    expect(cardStep(order)).toBe(card)
  })
  it(`the footer offers ${JSON.stringify(footer)}`, () => {
    // `toEqual` also compares the order of the steps: 'cancel' has to come before 'depart'.
    expect(footerSteps(order, order)).toEqual(footer)
  })
})

describe('footerSteps: the two copies of the order', () => {
  it('reads the clock from the screen copy and the right from the store record', () => {
    // This record has the right but no clock, so 'endEarly' below can only come from the second
    // record's 600.
    const own = at(50, { techAuthority: [1] })
    expect(footerSteps(own, at(50, { countDownClock: 600 }))).toEqual(['endEarly'])
    // The first record's `refundStatus` is 0 here; the second record's 1 alone withholds the step.
    expect(footerSteps(own, at(50, { countDownClock: 600, refundStatus: 1 }))).toEqual([])
    // 'end' asks for no right: a clock of 0 on an order in service is enough.
    expect(footerSteps(at(50), at(50, { countDownClock: 0 }))).toEqual(['end'])
  })

  it('offers nothing unless the store record says refundStatus is the number 0', () => {
    // The check is a strict `!== 0` without conversion, so the text '0' blocks every step,
    // although status 20 would otherwise give 'depart'.
    expect(footerSteps(at(20, { refundStatus: '0' }), at(20))).toEqual([])
    expect(footerSteps(at(20, { refundStatus: undefined }), at(20))).toEqual([])
  })
})
