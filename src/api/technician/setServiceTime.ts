// The half-hour slots of today, tomorrow and the day after in which the
// technician takes orders. A slot's text ("09:30") is its identity.
import { reLaunch } from '@/platform/screens'
import { quietly, showInfo, showSuccessInfo } from '@/common/message'
import type { RequestHooks } from '@/common/request'
import { ignoreFailure, listOf, type Requester } from '../screen'

const pad = (n: number) => String(n).padStart(2, '0')

/** The 48 slots of a day, "00:00" to "23:30", in order. */
export const btnList: readonly string[] = Array.from(
  { length: 48 },
  (_, i) => `${pad(Math.floor(i / 2))}:${i % 2 ? '30' : '00'}`,
)

/** The settings of the three days as the backend keeps them. */
export interface ServiceTimes {
  todayTimes: string[]
  tomorrowTimes: string[]
  afterTomorrowTimes: string[]
}

function slotParts(slot: string): [number, number] {
  const [h, m] = slot.split(':')
  return [Number(h), Number(m)]
}

/** Whether a slot starts after hour:minute; a slot of the current minute does not. */
export function startsLater(slot: string, hour: number, minute: number): boolean {
  const [h, m] = slotParts(slot)
  return h > hour || (h === hour && m > minute)
}

/** Whether a slot started before hour:minute; a slot of the current minute did not. */
export function startsEarlier(slot: string, hour: number, minute: number): boolean {
  const [h, m] = slotParts(slot)
  return h < hour || (h === hour && m < minute)
}

export interface ServiceTimeScreen extends Requester {
  id: number | string
  todayDate: string[]
  tomorrowDate: string[]
  afterTomorrowDate: string[]
  filterTimesData: string[]
  /** The pending relaunch after a save, so the screen can drop it when it unloads. */
  relaunchTimer?: ReturnType<typeof setTimeout> | undefined
}

/** The three days' settings; the technician id is not sent. */
export function getServiceTime(
  screen: ServiceTimeScreen,
  _technicianId: number | string,
  today: string,
  tomorrow: string,
  afterTomorrow: string,
): Promise<void> {
  return screen
    .$request<ServiceTimes>({
      url: '/technician/query-time',
      data: { today, tomorrow, afterTomorrow },
    })
    .then((res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return
      }
      const times = (res.data.data ?? {}) as Partial<ServiceTimes>
      screen.todayDate = listOf<string>(times.todayTimes)
      screen.tomorrowDate = listOf<string>(times.tomorrowTimes)
      screen.afterTomorrowDate = listOf<string>(times.afterTomorrowTimes)
      // today's open slots follow the clock of this answer
      const now = new Date()
      const hour = now.getHours()
      const minute = now.getMinutes()
      screen.filterTimesData.push(...btnList.filter((slot) => startsLater(slot, hour, minute)))
    }, ignoreFailure)
}

/** Saves the three lists as they are held; a saved choice relaunches the technician home. */
export function saveServiceTime(
  screen: ServiceTimeScreen,
  today: string,
  tomorrow: string,
  afterTomorrow: string,
  hooks?: RequestHooks,
): Promise<void> {
  return screen
    .$request<unknown>(
      {
        url: '/technician/audit-time',
        data: {
          technicianId: screen.id,
          today,
          todayTimes: screen.todayDate,
          tomorrow,
          tomorrowTimes: screen.tomorrowDate,
          afterTomorrow,
          afterTomorrowTimes: screen.afterTomorrowDate,
        },
      },
      hooks,
    )
    .then((res) => {
      if (!res.data.success) {
        showInfo(res.data.info)
        return
      }
      showSuccessInfo(res.data.info, '', 1000)
      if (screen.relaunchTimer) clearTimeout(screen.relaunchTimer)
      screen.relaunchTimer = setTimeout(() => {
        screen.relaunchTimer = undefined
        quietly(reLaunch({ url: '/pages/technician/technicianIndex' }))
      }, 1000)
    }, ignoreFailure)
}
