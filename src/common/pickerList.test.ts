/*
 * Checks how PickerList recovers from a first load that brought no list, and how taps behave
 * around a running load. Each load waits in loads until the test ends it in one of four ways. The
 * tests then count the loads sent, the times the picker opened and the failure messages shown.
 */
import { describe, expect, it } from 'vitest'
import type { RequestHooks } from './request'
import { PickerList } from './pickerList'
import { installFakeFeedback } from '@/platform/testing'

type Ending = 'taken' | 'refused' | 'failed' | 'held'

/** A list whose loads end as the test says, one at a time. */
function list() {
  const loads: Array<{ end(how: Ending): Promise<void> }> = []
  const picker = new PickerList({
    failedInfo: '获取银行卡信息失败',
    load: (hooks: RequestHooks) =>
      new Promise<boolean>((resolve, reject) => {
        loads.push({
          // Held leaves the promise pending and reports only through the hook, as a request that
          // never answers would.
          end: async (how) => {
            if (how === 'taken') resolve(true)
            else if (how === 'refused') resolve(false)
            else if (how === 'failed') reject(new Error('timeout'))
            else hooks.ended?.('held')
            // Yields to the promise callbacks, so PickerList has handled the outcome before the
            // awaiting test goes on to its assertions.
            await Promise.resolve()
            await Promise.resolve()
          },
        })
      }),
  })
  return { picker, loads }
}

describe('PickerList', () => {
  // The tap after the failure sends the second load but opens nothing until it is taken. The next
  // tap finds the list ready, so it opens at once and the count of loads stays at 2.
  it.each<[Ending, string[]]>([
    ['refused', []],
    ['failed', ['获取银行卡信息失败']],
    ['held', []],
  ])(
    'after a first load %s, a tap asks again and opens once the list is there',
    async (how, said) => {
      const fb = installFakeFeedback()
      const { picker, loads } = list()
      let opened = 0
      picker.load()
      await loads[0].end(how)
      expect(picker.state).toBe('failed')
      expect(fb.toasts.map((m) => m.title)).toEqual(said)
      picker.open(() => opened++)
      expect(loads).toHaveLength(2)
      expect(opened).toBe(0)
      await loads[1].end('taken')
      expect(opened).toBe(1)
      picker.open(() => opened++)
      expect(opened).toBe(2)
      expect(loads).toHaveLength(2)
    },
  )

  // The second failure also clears the waiting tap, so opened stays at 0, and each failed load
  // adds its own message.
  it('says so again when the asked-for load fails again, and opens nothing', async () => {
    const fb = installFakeFeedback()
    const { picker, loads } = list()
    let opened = 0
    picker.load()
    await loads[0].end('failed')
    picker.open(() => opened++)
    await loads[1].end('failed')
    expect(opened).toBe(0)
    expect(fb.toasts.map((m) => m.title)).toEqual(['获取银行卡信息失败', '获取银行卡信息失败'])
  })

  // A later tap replaces the waiting one instead of queuing behind it, so two taps during one load
  // open the picker once.
  it('sends one load for taps while one is on its way', async () => {
    installFakeFeedback()
    const { picker, loads } = list()
    let opened = 0
    picker.load()
    picker.open(() => opened++)
    picker.open(() => opened++)
    picker.load()
    expect(loads).toHaveLength(1)
    await loads[0].end('taken')
    expect(opened).toBe(1)
  })
})
