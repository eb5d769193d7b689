// The three agreement screens: each shows one HTML text of a role's settings.
import { defineComponent } from 'vue'
import richText from '@/components/richText.vue'
import { getRight, type AppSettings } from '@/api/personal'
import type { Query } from '@/platform/query'
import { isRecord } from './message'

export type AgreementField = 'agreement' | 'privacyPolicy' | 'logOffAgreement'

/**
 * A screen that asks for the settings of the role in its query's `type`
 * (or always of `fixedType`) and shows `field` of them.
 */
export function agreementScreen(name: string, field: AgreementField, fixedType?: number) {
  return defineComponent({
    name,
    components: { richText },
    data: () => ({
      info: {} as Partial<AppSettings>,
    }),
    computed: {
      text(): string {
        const value = this.info[field]
        return typeof value === 'string' ? value : ''
      },
    },
    methods: {
      onLoad(query: Query) {
        // the query's text goes as it came, the empty text when there is none
        const type: number | string = fixedType ?? query.type ?? ''
        getRight(this, { type } as { type: number })
          .then((res) => {
            this.info = res.data.success && isRecord(res.data.data) ? res.data.data : {}
          })
          .catch(() => {})
      },
    },
  })
}
