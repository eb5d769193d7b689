// The screen logic of the three record screens (the two feedback screens and
// the complaint screen): the form tab and the records tab, the badge of the
// answered records still unread, and the hand-off of a tapped record to its
// detail. Each screen file extends it with its kind and draws its template.
import { defineComponent } from 'vue'
import {
  count,
  feedbackComplaintList,
  read,
  type FeedbackKind,
  type FeedbackPageQuery,
  type FeedbackRecord,
} from '@/api/feedback'
import { KEYS } from '@/common/keys'
import { newestAnswer } from '@/common/newest'
import { pageAnswer, PagedList } from '@/common/pagedList'
import { navigateTo } from '@/platform/screens'
import { setStorageSync } from '@/platform/storage'

export interface RecordKind {
  tabList: [string, string]
  type: FeedbackKind
  key: string
  detail: string
  listField: 'feedbackList' | 'complaintList'
  countField: 'countFeedback' | 'countComplaint'
}

const FEEDBACK_TABS: [string, string] = ['意见反馈', '反馈记录']

export const RECORD_KINDS = {
  feedbackCust: {
    tabList: FEEDBACK_TABS,
    type: 0,
    key: KEYS.feedbackDetail,
    detail: '/pages/feedback/feedbackDetailCust',
    listField: 'feedbackList',
    countField: 'countFeedback',
  },
  feedbackTech: {
    tabList: FEEDBACK_TABS,
    type: 0,
    key: KEYS.feedbackDetail,
    detail: '/pages/feedback/feedbackDetailTech',
    listField: 'feedbackList',
    countField: 'countFeedback',
  },
  complaint: {
    tabList: ['投诉理疗师', '投诉记录'],
    type: 1,
    key: KEYS.complaintDetail,
    detail: '/pages/feedback/complaintDetail',
    listField: 'complaintList',
    countField: 'countComplaint',
  },
} satisfies Record<string, RecordKind>

export type RecordKindName = keyof typeof RECORD_KINDS

export const PAGE_SIZE = 5

/** Why a page is asked for: none (a submission of the customer), 1 the records tab, 2 a submission that switches to it. */
export type QueryReason = undefined | 1 | 2

interface RecordFields {
  feedbackList?: FeedbackRecord[]
  complaintList?: FeedbackRecord[]
  countFeedback?: number
  countComplaint?: number
}

export function feedbackListScreen(kindName: RecordKindName) {
  const kind: RecordKind = RECORD_KINDS[kindName]
  return defineComponent({
    data: () => ({
      kind,
      tabList: kind.tabList,
      nowIndex: 0,
      data: {
        pageSize: PAGE_SIZE,
        pageNo: 1,
        type: kind.type,
        hasNextPage: true,
      } as FeedbackPageQuery,
      ...({ [kind.listField]: [], [kind.countField]: 0 } as RecordFields),
      /** Made at creation: it calls the screen back. */
      pages: null as unknown as PagedList<FeedbackRecord>,
      queries: newestAnswer(),
      counts: newestAnswer(),
      opening: false,
    }),
    computed: {
      records(): FeedbackRecord[] {
        return (this as RecordFields)[kind.listField] ?? []
      },
      badgeCount(): number {
        return (this as RecordFields)[kind.countField] ?? 0
      },
    },
    created() {
      this.pages = new PagedList<FeedbackRecord>({
        pageSize: PAGE_SIZE,
        end: 'fullPage',
        load: (pageNo, hooks) => {
          this.data.pageNo = pageNo
          return feedbackComplaintList(this, { ...this.data }, hooks).then(pageAnswer)
        },
        apply: (rows) => {
          ;(this as RecordFields)[kind.listField] = rows
          this.data.hasNextPage = this.pages.state !== 'done'
        },
      })
    },
    mounted() {
      this.count()
    },
    methods: {
      onShow() {
        this.opening = false
      },
      onReachBottom() {
        // a further page never switches the tab; a page that failed is asked for again
        if (this.nowIndex === 1 && this.data.hasNextPage) this.pages.next()
      },
      /** The badge; only the answer to the latest count counts, and a refusal changes nothing. */
      count() {
        const current = this.counts.take()
        count(this, { isRead: 0, status: 1 }).then(
          (res) => {
            if (!current() || !res.data.success) return
            ;(this as RecordFields)[kind.countField] = Number(res.data.data?.[kind.countField]) || 0
          },
          () => {},
        )
      },
      /** The records from page 1 again, so that a new visit to the tab or a submission shows the newest. */
      queryList(reason?: QueryReason) {
        const current = this.queries.take()
        void this.pages.reload().then(() => {
          if (!current() || this.pages.state === 'failed' || this.pages.state === 'loading') return
          if (reason === 2) {
            this.count()
            this.nowIndex = 1
          } else if (reason === undefined) {
            this.nowIndex = this.records.length ? 1 : 0
          }
        })
      },
      checkTab(index: number) {
        this.nowIndex = index
        if (index === 1) this.queryList(1)
      },
      goDetail(record: FeedbackRecord) {
        if (this.opening) return
        if (record.isRead === 0 || record.isRead === undefined || record.isRead === null) {
          read(this, record.id).then(
            (res) => {
              if (!res.data.success) return
              record.isRead = 1
              this.count()
            },
            () => {},
          )
        }
        // the stored copy is the record as it stood when tapped
        setStorageSync(kind.key, JSON.stringify(record))
        this.opening = true
        navigateTo({ url: kind.detail }).catch(() => (this.opening = false))
      },
    },
  })
}
