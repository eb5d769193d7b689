// The screen logic that the message hubs, lists and details of both roles
// share: each screen file extends one of these with its role or kind and
// draws its own template.
/* eslint-disable vue/one-component-per-file -- each maker gives the options one screen file extends */
import { defineComponent } from 'vue'
import { readMessage, staticMessages, type Message } from '@/api/personal'
import {
  applyStats,
  hubTiles,
  LIST_KINDS,
  storedMessage,
  type HubRole,
  type ListKindName,
  type MessageTile,
} from '@/common/messageCentre'
import { showInfo } from '@/common/message'
import { newestAnswer } from '@/common/newest'
import { pageAnswer, PagedList } from '@/common/pagedList'
import type { PageResult } from '@/common/types'
import { navigateTo } from '@/platform/screens'
import { getStorageSync, setStorageSync } from '@/platform/storage'

/** The pages of both kinds of message, for the role of the token sent. */
const MESSAGE_PAGE = '/technician-personal-data/query-message'

/** A hub: its tiles, counted anew each time it is shown. */
export function messageHubScreen(role: HubRole) {
  return defineComponent({
    data() {
      return {
        infoList: hubTiles(role, this.staticUrl) as MessageTile[],
        answers: newestAnswer(),
      }
    },
    methods: {
      onShow() {
        // an answer to an earlier show that arrives late is dropped
        const current = this.answers.take()
        staticMessages(this).then(
          (res) => {
            if (!current()) return
            if (!res.data.success) {
              showInfo(res.data.info)
              return
            }
            applyStats(this.infoList, res.data.data, role)
          },
          () => {},
        )
      },
    },
  })
}

/**
 * A message list: pages of ten, ended by the backend's page count; a page
 * that failed is asked for again at the next bottom reach.
 */
export function messageListScreen(kindName: ListKindName) {
  const kind = LIST_KINDS[kindName]
  return defineComponent({
    data: () => ({
      kind,
      queryParam: { ...kind.query, pageNo: 1 } as Record<string, number>,
      list: [] as Message[],
      hasNextPage: false,
      /** Made at creation: it calls the screen back. */
      pages: null as unknown as PagedList<Message>,
      /** A tap already on its way to the detail. */
      opening: false,
    }),
    created() {
      this.pages = new PagedList<Message>({
        pageSize: Number(kind.query.pageSize),
        end: 'totalPage',
        load: (pageNo, hooks) => {
          this.queryParam.pageNo = pageNo
          return this.$request<PageResult<Message>>(
            { url: MESSAGE_PAGE, data: { ...this.queryParam } },
            hooks,
          ).then(pageAnswer)
        },
        apply: (rows) => {
          this.list = rows
          this.hasNextPage = this.pages.state !== 'done'
        },
      })
    },
    methods: {
      onLoad() {
        void this.pages.reload()
      },
      onShow() {
        this.opening = false
      },
      onReachBottom() {
        this.pages.next()
      },
      goDetail(item: Message) {
        if (this.opening) return
        this.opening = true
        item.isRead = 1
        try {
          setStorageSync(kind.key, { ...item })
        } catch {
          // the hand-off could not be written: the detail would open empty
          this.opening = false
          return
        }
        navigateTo({ url: kind.detail }).catch(() => (this.opening = false))
      },
    },
  })
}

/** A message detail: the message the list handed over, marked read on every opening. */
export function messageDetailScreen(kindName: ListKindName) {
  const kind = LIST_KINDS[kindName]
  return defineComponent({
    data: () => ({
      kind,
      infoDetail: storedMessage(getStorageSync(kind.key)),
    }),
    created() {
      // opened without its hand-off: an empty screen, nothing to mark
      const id = this.infoDetail?.id
      if (id === undefined || id === null) return
      readMessage(this, id).then(
        (res) => {
          if (!res.data.success) showInfo(res.data.info)
        },
        () => {},
      )
    },
  })
}
