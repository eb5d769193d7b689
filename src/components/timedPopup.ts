// Popups that show themselves a while after they are created and that the
// user closes; nothing shows them again.
import { defineComponent } from 'vue'

export const TIMED_POPUP_DELAY = 2000

export default defineComponent({
  data: () => ({
    show: false,
    showTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  }),
  created() {
    this.showTimer = setTimeout(() => {
      this.show = true
    }, TIMED_POPUP_DELAY)
  },
  beforeUnmount() {
    clearTimeout(this.showTimer)
  },
  methods: {
    close() {
      this.show = false
    },
  },
})
