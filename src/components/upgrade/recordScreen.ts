// The upgrade history screen of both roles: the order from the query, the
// first entry as the order first booked and the rest as its upgrades. Each
// screen file extends this with the list call of its role.
import { defineComponent } from 'vue'
import { techUpgradeList, type UpgradeOrigin, type UpgradeStep } from '@/api/upgrade'
import { showInfo } from '@/common/message'
import type { Query } from '@/platform/query'

export type Shown<T> = Partial<Record<keyof T, unknown>>

/** A value as shown: missing ones as nothing. */
export function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** Whether an entry is an upgrade (the backend sends 1/0, true/false or their texts). */
export function upgraded(entry: Shown<UpgradeStep>): boolean {
  const v = entry.isUpgrade
  return !!v && v !== '0' && v !== 'false'
}

export function upgradeRecordScreen(list: typeof techUpgradeList) {
  return defineComponent({
    data: () => ({
      /** The order, as the query gives it (0 when absent). */
      orderId: '0' as string | number,
      before: {} as Shown<UpgradeOrigin>,
      after: [] as Array<Shown<UpgradeStep>>,
    }),
    methods: {
      onLoad(query: Query) {
        this.orderId = query.orderId ?? 0
        list(this).then(
          (res) => {
            if (!res.data.success) {
              showInfo(res.data.info, 1000)
              return
            }
            const entries = Array.isArray(res.data.data) ? res.data.data : []
            const [first, ...rest] = entries.filter((e) => e && typeof e === 'object')
            this.before = (first ?? {}) as Shown<UpgradeOrigin>
            this.after = rest as Array<Shown<UpgradeStep>>
          },
          () => {},
        )
      },
      shown,
      upgraded,
    },
  })
}
