import { describe, expect, it } from 'vitest'
import {
  applyStats,
  hubTiles,
  plainText,
  storedMessage,
  tileBadge,
  tileText,
  type HubRole,
} from './messageCentre'
import type { MessageStats } from '@/api/personal/types'

describe('tile badge and text', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [98, '98'],
    [99, '99+'],
    [100, '99+'],
  ])('a count of %i reads %j', (n, badge) => {
    expect(tileBadge(n)).toBe(badge)
  })

  it.each([
    [0, '最新', '暂无消息'],
    [3, '最新', '最新'],
    [3, '', ''],
  ])('count %i with text %j shows %j', (infoNum, txt, shown) => {
    expect(tileText({ infoNum, txt })).toBe(shown)
  })
})

describe('statistics into the tiles', () => {
  const texts = (role: HubRole, stats: Partial<MessageStats> | null) => {
    const tiles = hubTiles(role, '')
    applyStats(tiles, stats as MessageStats, role)
    return tiles.map((t) => [t.infoNum, t.txt])
  }

  it.each<[HubRole, Partial<MessageStats>, Array<[number, string]>]>([
    [
      'customer',
      { staticCountForSystem: 3, messageForSystem: { listContent: '无编号' } },
      [
        [3, ''],
        [0, ''],
      ],
    ],
    [
      'technician',
      { staticCountForSystem: 3, messageForSystem: { listContent: '无编号' } },
      [
        [3, '无编号'],
        [0, ''],
      ],
    ],
    [
      'customer',
      {
        staticCountForSystem: 2,
        messageForSystem: { id: 4, listContent: '订单' },
        staticCountForPush: 1,
        messageForPush: { id: 9, title: '活动' },
      },
      [
        [2, '订单'],
        [1, '活动'],
      ],
    ],
    [
      'technician',
      { staticCountForPush: 5, messageForPush: { id: 9, title: '' } },
      [
        [0, ''],
        [5, ''],
      ],
    ],
    [
      'customer',
      { staticCountForSystem: 0, messageForSystem: { id: 1, listContent: 'x' } },
      [
        [0, ''],
        [0, ''],
      ],
    ],
  ])('%s hub: %j', (role, stats, expected) => {
    expect(texts(role, stats)).toEqual(expected)
  })

  it('a count of 0 after one above 0 clears the badge and the text', () => {
    const tiles = hubTiles('technician', '')
    applyStats(
      tiles,
      { staticCountForSystem: 2, staticCountForPush: 0, messageForSystem: { listContent: 'a' } },
      'technician',
    )
    applyStats(tiles, { staticCountForSystem: 0, staticCountForPush: 0 }, 'technician')
    expect(tiles[0]).toMatchObject({ infoNum: 0, txt: '' })
  })

  it('a missing payload changes nothing', () => {
    expect(texts('customer', null)).toEqual([
      [0, ''],
      [0, ''],
    ])
  })
})

describe('plain text of markup and stored hand-offs', () => {
  it.each([
    ['<p>您的<b>订单</b></p>', '您的订单'],
    ['a &lt;b&gt; &amp; c', 'a <b> & c'],
    [null, ''],
  ])('%j reads %j', (html, text) => {
    expect(plainText(html)).toBe(text)
  })

  it.each([
    ['', null],
    ['text', null],
    [[1], null],
    [{ id: 3 }, { id: 3 }],
  ])('stored %j reads %j', (value, record) => {
    expect(storedMessage(value)).toEqual(record)
  })
})
