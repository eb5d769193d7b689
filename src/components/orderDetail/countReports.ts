// The order detail's count-down reports, as a mixin. The count-down reports
// many times a second; its reports reach the display TIME_DATA_DELAY later,
// through one pending time-out that carries the latest report (one time-out a
// report would pile up).
import { defineComponent } from 'vue'
import { TIME_DATA_DELAY, type TimeData } from './orderRules'

export default defineComponent({
  data: () => ({
    timeData: {} as TimeData,
    /** The one pending hand-over of the count-down's latest report to the display. */
    timeDataTimer: null as ReturnType<typeof setTimeout> | null,
    /** The latest report, waiting for that hand-over. */
    nextTimeData: {} as TimeData,
  }),
  methods: {
    onCountChange(t: TimeData) {
      this.nextTimeData = t
      if (this.timeDataTimer !== null) return
      this.timeDataTimer = setTimeout(() => {
        this.timeDataTimer = null
        this.timeData = this.nextTimeData
      }, TIME_DATA_DELAY)
    },
    stopTimeData() {
      if (this.timeDataTimer !== null) clearTimeout(this.timeDataTimer)
      this.timeDataTimer = null
    },
  },
})
