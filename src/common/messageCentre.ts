// The message hubs and lists of both roles: what a tile shows, how the
// statistics fill the tiles, and the four lists with their hand-off keys.
import { KEYS } from './keys'
import type { Message, MessageStats } from '@/api/personal/types'

/** One tile of a hub: 1 the customer-service line, 2 system messages, 3 push messages. */
export interface MessageTile {
  type: 1 | 2 | 3 | number
  src: string
  title: string
  txt: string
  infoNum: number
}

export type HubRole = 'customer' | 'technician'

/** The tile a component shows when it is given none. */
export const DEFAULT_TILE: MessageTile = {
  type: 1,
  src: '',
  title: '联系客服',
  txt: '暂无内容',
  infoNum: 0,
}

const ICONS: Record<HubRole, [string, string]> = {
  customer: ['/new_version/systemInfo.png', '/new_version/pushInfo.png'],
  technician: ['/compo/systemInfo.png', '/compo/pushInfo.png'],
}

/** A new hub's two tiles, system first, with no count and no text. */
export function hubTiles(role: HubRole, staticUrl: string): MessageTile[] {
  const [system, push] = ICONS[role]
  return [
    { type: 2, src: staticUrl + system, title: '系统消息', txt: '', infoNum: 0 },
    { type: 3, src: staticUrl + push, title: '推送消息', txt: '', infoNum: 0 },
  ]
}

/** The badge of a tile: none at 0 (nor below), "99+" from 99 on. */
export function tileBadge(infoNum: number): string {
  const n = Number(infoNum) || 0
  if (n <= 0) return ''
  return n >= 99 ? '99+' : String(n)
}

/** The tile's text line: the latest text while there is a count, else "暂无消息". */
export function tileText(tile: Pick<MessageTile, 'txt' | 'infoNum'>): string {
  return Number(tile.infoNum) !== 0 ? tile.txt : '暂无消息'
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * Writes the statistics into the tiles. Every answer sets both counts, so a
 * count that fell to 0 (or is missing) clears its badge and text rather than
 * keeping the last one. The customer hub takes the latest text only of a
 * message with an `id`, the technician hub whenever the text itself is there.
 */
export function applyStats(
  tiles: MessageTile[],
  stats: MessageStats | null | undefined,
  role: HubRole,
) {
  if (!stats) return
  const [system, push] = tiles
  const write = (tile: MessageTile | undefined, count: unknown, id: unknown, text: unknown) => {
    if (!tile) return
    const n = Math.max(0, Number(count) || 0)
    tile.infoNum = n
    const take = n > 0 && (role === 'customer' ? present(id) : present(text))
    tile.txt = take ? String(text ?? '') : ''
  }
  const s = stats.messageForSystem
  const p = stats.messageForPush
  write(system, stats.staticCountForSystem, s?.id, s?.listContent)
  write(push, stats.staticCountForPush, p?.id, p?.title)
}

export type ListKindName = 'cusSystem' | 'cusPush' | 'tecSystem' | 'tecPush'

/** One of the four message lists and its detail. */
export interface ListKind {
  caption: '系统消息' | '推送消息'
  /** The fixed paging fields sent with every page. */
  query: Record<string, number>
  /** Where the list hands the tapped message to its detail. */
  key: string
  detail: string
  /** Which time the list and its detail show. */
  time: 'sendTime' | 'updateTime'
  /** What the card shows, and whether it is markup (through the rich-text box) or plain text. */
  body: 'content' | 'title'
  richBody: boolean
}

const SYSTEM_QUERY = { pageSize: 10, type: 1 }
const PUSH_QUERY = { pageBar: 1, pageSize: 10, startIndex: 5, type: 0 }

export const LIST_KINDS: Record<ListKindName, ListKind> = {
  cusSystem: {
    caption: '系统消息',
    query: SYSTEM_QUERY,
    key: KEYS.cusSystemInfoDetail,
    detail: '/pages/order/systemInfoDetail',
    time: 'sendTime',
    body: 'content',
    richBody: false,
  },
  cusPush: {
    caption: '推送消息',
    query: PUSH_QUERY,
    key: KEYS.pushInfoDetail,
    detail: '/pages/order/pushInfoDetail',
    time: 'updateTime',
    body: 'title',
    richBody: false,
  },
  tecSystem: {
    caption: '系统消息',
    query: SYSTEM_QUERY,
    key: KEYS.tecSystemInfoDetail,
    detail: '/pages/technician/tecSystemInfoDetail',
    time: 'sendTime',
    body: 'content',
    richBody: false,
  },
  tecPush: {
    caption: '推送消息',
    query: PUSH_QUERY,
    key: KEYS.tecPushInfoDetail,
    detail: '/pages/technician/tecPushInfoDetail',
    time: 'sendTime',
    body: 'title',
    richBody: true,
  },
}

/** Markup shown as plain text: the tags dropped, the common entities read. */
export function plainText(html: unknown): string {
  const text = html == null ? '' : String(html)
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, '&')
}

/** A stored hand-off read back: a message record, or none when the key holds nothing usable. */
export function storedMessage(value: unknown): Message | null {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Message) : null
}
