/*
 * Checks `popoversOf` with small made-up ads, where only the ids and the list they came from
 * matter. The first table covers which ads show and in what order, the second test the position
 * each one keeps.
 */
import { describe, expect, it } from 'vitest'
import type { AdEntry } from '@/api/personal'
import { popoversOf } from './centreRules'

const ad = (id: number, triggerType: number): AdEntry => ({
  id,
  imgUrl: `/ad/${id}.png`,
  isShow: 1,
  triggerType,
})

describe('the centre popovers', () => {
  it.each([
    // first-visit ads, every-visit ads, still a first visit, the ids shown in order
    [[1, 2], [3], true, [1, 2, 3]],
    [[1, 2], [3], false, [3]],
    [[], [3, 4], true, [3, 4]],
    [[1], [], true, [1]],
    [[1], [], false, []],
  ])('of %j and %j on a first visit %j show %j', (first, every, firstVisit, shown) => {
    const items = popoversOf(
      first.map((id) => ad(id, 1)),
      every.map((id) => ad(id, 2)),
      firstVisit,
    )
    expect(items.map((i) => i.ad.id)).toEqual(shown)
  })

  it('keeps each popover its place in its own list, for its close', () => {
    // Ad 3 is third in showing order but first in its own list, so its index is 0, not 2.
    const items = popoversOf([ad(1, 1), ad(2, 1)], [ad(3, 2), ad(4, 2)], true)
    expect(items.map((i) => [i.firstVisit, i.index])).toEqual([
      [true, 0],
      [true, 1],
      [false, 0],
      [false, 1],
    ])
  })
})
