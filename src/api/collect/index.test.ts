/*
 * Checks how a page of favourites is merged into the screen's list, when more pages are expected,
 * and that a refusal or a failed request leaves the list alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { apiBench, FAILED, okAnswer, refusal, type ApiBench } from '../apiTesting'
import type { TechnicianListEntry } from '../technician/types'
import { collectList } from './index'

let b: ApiBench
beforeEach(async () => {
  b = await apiBench()
})
afterEach(() => b.t.unmount())

const tech = (id: number) => ({ id, name: `师傅${id}` }) as TechnicianListEntry
const favourites = (pageNo: number, pageSize = 2) =>
  b.screen({
    form: { latitude: 24.48, longitude: 118.09 },
    queryParam: { pageNo, pageSize, hasNextPage: false },
    list: [tech(1)],
  })

describe('collectList', () => {
  // With a page size of 2, page 1 brings two entries, which replace technician 1 and mean more may
  // follow. Page 2 brings one, which is added after technician 1 and ends the paging.
  it.each([
    [1, [tech(2), tech(3)], [2, 3], true],
    [2, [tech(2)], [1, 2], false],
  ])('page %i gives ids %j, more to come %s', async (pageNo, list, ids, more) => {
    b.answers['/user-tech/list'] = okAnswer({ list, total: 3, totalPage: 2 })
    const screen = favourites(pageNo)
    await collectList(screen)
    expect(b.sent().map((s) => s.form)).toEqual(['lat=24.48&lng=118.09'])
    expect([screen.list.map((t) => t.id), screen.queryParam.hasNextPage]).toEqual([ids, more])
  })

  // Only the refusal carries a text to show; the failed request stays silent.
  it.each([
    ['refused', refusal('不行'), [['不行', 'none']]],
    ['failed', FAILED, []],
  ])('a %s list keeps what the screen had', async (_n, answer, toasts) => {
    b.answers['/user-tech/list'] = answer
    const screen = favourites(1)
    await collectList(screen)
    expect(screen.list).toEqual([tech(1)])
    expect(b.toasts()).toEqual(toasts)
  })
})
