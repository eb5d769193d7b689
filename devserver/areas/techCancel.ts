// The technician's application to end the contract: one per technician,
// under review (1), approved (2) or rejected (3). Technicians 2, 3 and 4 hold
// one in each status; technician 1 has none. A stand-in endpoint plays the
// reviewer, so that a demo can walk an application to its verdict.
import { ok, refuse, type Area } from '../envelope'
import { techOf, timeText } from '../world'
import { numberField, sessionEnded } from './sessions'

interface Application {
  applyTime: string
  applyReason: string
  status: number
}

const DAY = /^\d{4}-\d{2}-\d{2}$/
const REASON_LIMIT = 100

const state = { applications: new Map<number, Application>() }

function seed() {
  const day = (days: number) => timeText(days * 24 * 60).slice(0, 10)
  state.applications = new Map([
    [2, { applyTime: day(20), applyReason: '家中有事，需要回老家', status: 1 }],
    [3, { applyTime: day(-5), applyReason: '转行', status: 2 }],
    [4, { applyTime: day(16), applyReason: '个人原因', status: 3 }],
  ])
}

export const techCancel: Area = {
  name: 'techCancel',
  reset: seed,
  routes: {
    '/tech/cancel/detail': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const application = state.applications.get(tech.id)
      return ok(application ? { ...application } : null)
    },
    '/tech/cancel/apply': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const current = state.applications.get(tech.id)
      if (current?.status === 1) return refuse('解约申请审核中，请勿重复提交')
      if (current?.status === 2) return refuse('解约申请已通过')
      const applyTime = (req.body.applyTimeStr ?? '').trim()
      if (!DAY.test(applyTime)) return refuse('请选择申请日期')
      if (applyTime < timeText(0).slice(0, 10)) return refuse('申请日期不能早于今天')
      const applyReason = (req.body.applyReason ?? '').trim()
      if (!applyReason) return refuse('请填写申请原因')
      if (applyReason.length > REASON_LIMIT) return refuse('申请原因最多100字')
      state.applications.set(tech.id, { applyTime, applyReason, status: 1 })
      return ok(null, '提交成功，请等待审核')
    },
    // the reviewer's verdict on the session's application under review: status 2 or 3
    '/tech/cancel/stand-in/decide': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const status = numberField(req.body.status)
      const current = state.applications.get(tech.id)
      if (!current || current.status !== 1) return refuse('没有审核中的申请')
      if (status !== 2 && status !== 3) return refuse('审核结果错误')
      current.status = status
      return ok(null)
    },
  },
}
