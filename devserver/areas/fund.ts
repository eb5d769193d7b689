// The technician's money: the settlement card and the bank list, the fund
// ledger with frozen and withdrawable income, and the withdrawal. The card
// and the two income figures live in the technician record (the centre and
// the withdrawal check read them there); the ledger and the deposit live here.
import { ok, page, refuse, type Area } from '../envelope'
import { techOf, timeText, type SeedTechnician } from '../world'
import { numberField, sessionEnded } from './sessions'
import { techProfile } from './technician'
import { bankById } from './banks'

/**
 * One movement of money. balance is the amount moved, not what remains, and is positive in both
 * directions; typeStr tells income from spending. orderNumber carries an order number or a
 * withdrawal number, depending on the movement.
 */
interface FlowEntry {
  changeType: number
  changeTypeStr: string
  typeStr: string
  balance: number
  accountType: number
  orderNumber: string
  statusName: string
  remark: string
  createTime: string
}

/**
 * What this area keeps for one technician, apart from the card and income figures in the
 * technician record.
 */
interface Funds {
  /**
   * Kept newest first. The ledger route pages the rows as they lie here without sorting them.
   */
  flows: FlowEntry[]
  /** The deposit held back from the account; counted in the balance, never withdrawable. */
  deposit: number
  /**
   * Counts the withdrawals made since the reset. It ends the withdrawal number, so two made within
   * the same millisecond still differ.
   */
  withdrawals: number
}

/**
 * Keyed by technician id and filled on first use by fundsOf.
 */
const state = { funds: new Map<number, Funds>() }

/**
 * 16 to 19 digits without a leading zero: one first digit followed by 15 to 18 more. Blanks or
 * dashes between the digits do not match.
 */
const CARD_NUMBER = /^[1-9]\d{15,18}$/
/**
 * Rounds to cents, since decimal arithmetic leaves traces: 0.3 - 0.1 gives 0.19999999999999998,
 * which becomes 0.2.
 */
const money = (n: number) => Math.round(n * 100) / 100

/** Technician 1's ledger: orders, unfrozen income, rewards and withdrawals in every status, over four months. */
function seedFlows(techId: number): FlowEntry[] {
  if (techId !== 1) return []
  const day = 24 * 60
  // Pads the number to eight digits: order(1) is QL202600007001. The withdrawal numbers below are
  // padded to six, so withdrawal(1) is TX2026000301.
  const order = (n: number) => `QL2026${String(7000 + n).padStart(8, '0')}`
  const withdrawal = (n: number) => `TX2026${String(300 + n).padStart(6, '0')}`
  const flow = (
    changeType: number,
    changeTypeStr: string,
    typeStr: string,
    balance: number,
    accountType: number,
    orderNumber: string,
    statusName: string,
    remark: string,
    minutes: number,
  ): FlowEntry => ({
    changeType,
    changeTypeStr,
    typeStr,
    balance,
    accountType,
    orderNumber,
    statusName,
    remark,
    createTime: timeText(minutes),
  })
  // Rows about the same withdrawal share its number, as the request and its approval do for
  // withdrawal(1). The times are minutes relative to now, so the seed keeps its age whenever it is
  // built.
  const rows = [
    flow(0, '订单收益', '收入', 168, 1, order(1), '冻结中', '', -90),
    flow(1, '加钟收益', '收入', 59.4, 2, order(1), '冻结中', '', -85),
    flow(2, '订单收益', '收入', 128.5, 1, order(2), '已解冻', '', -2 * day),
    flow(6, '提现', '支出', 800, 3, withdrawal(1), '提现中', '', -3 * day),
    flow(4, '提现审核', '支出', 800, 3, withdrawal(1), '审核通过', '', -3 * day + 30),
    flow(8, '平台奖励', '收入', 50, 1, '', '', '', -6 * day),
    flow(2, '订单收益', '收入', 198, 1, order(3), '已解冻', '', -9 * day),
    flow(6, '提现', '支出', 600, 3, withdrawal(2), '提现成功', '', -16 * day),
    flow(2, '订单收益', '收入', 238.8, 1, order(4), '已解冻', '', -21 * day),
    flow(6, '提现', '支出', 300, 4, withdrawal(3), '提现失败', '', -30 * day),
    flow(9, '提现驳回', '收入', 300, 4, withdrawal(3), '', '银行卡信息有误', -30 * day + 60),
    flow(2, '订单收益', '收入', 168, 1, order(5), '已解冻', '', -38 * day),
    flow(2, '订单收益', '收入', 298, 1, order(6), '已解冻', '', -45 * day),
    flow(10, '押金退回', '收入', 100, 3, withdrawal(4), '', 'null', -52 * day),
    flow(6, '提现', '支出', 1000, 3, withdrawal(5), '提现成功', '', -60 * day),
    flow(2, '订单收益', '收入', 198, 1, order(7), '已解冻', '', -66 * day),
    flow(2, '订单收益', '收入', 168, 1, order(8), '已解冻', '', -75 * day),
    flow(7, '提现', '支出', 500, 3, withdrawal(6), '提现成功', '', -83 * day),
    flow(2, '订单收益', '收入', 128.5, 1, order(9), '已解冻', '', -92 * day),
    flow(2, '订单收益', '收入', 238.8, 1, order(10), '已解冻', '', -101 * day),
    flow(5, '提现审核', '支出', 500, 3, withdrawal(6), '审核通过', '', -84 * day),
    flow(2, '订单收益', '收入', 198, 1, order(11), '已解冻', '', -110 * day),
  ]
  // Needed because the rows above are not listed strictly by time: the one 101 days back stands
  // before the one 84 days back.
  return rows.sort((a, b) => b.createTime.localeCompare(a.createTime))
}

/**
 * Creates a technician's funds on first access and stores them, so later calls return the same
 * object and a withdrawal's changes persist. Always go through this function; reading the map
 * directly would miss a technician not yet asked for.
 */
function fundsOf(tech: SeedTechnician): Funds {
  let funds = state.funds.get(tech.id)
  if (!funds) {
    funds = { flows: seedFlows(tech.id), deposit: tech.id === 1 ? 500 : 0, withdrawals: 0 }
    state.funds.set(tech.id, funds)
  }
  return funds
}

const text = (v: string | undefined) => (v ?? '').trim()

export const fund: Area = {
  name: 'fund',
  reset() {
    // The next access seeds the funds afresh. The card and the income figures are not touched
    // here, as they belong to the technician record.
    state.funds.clear()
  },
  routes: {
    '/technician-personal-data/get-tech-bank': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const card = techProfile(tech).techBank
      return ok(card ? { ...card } : null)
    },
    '/technician-personal-data/bind-bank': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const p = techProfile(tech)
      const bank = bankById(numberField(req.body.glbBankId, -1))
      if (!bank) return refuse('请选择开户行')
      const holder = text(req.body.openAccountHolder)
      // The empty check stands on its own so that an empty holder cannot match an empty name in
      // the record.
      if (!holder || holder !== p.trueName) return refuse('开户人须与实名信息一致')
      const provinceName = text(req.body.provinceName)
      const cityName = text(req.body.cityName)
      const areaName = text(req.body.areaName)
      if (!provinceName || !cityName || !areaName) return refuse('请选择开户网点')
      const bankAccount = text(req.body.bankAccount)
      if (!CARD_NUMBER.test(bankAccount)) return refuse('银行卡号格式不正确')
      // Written as a whole after the last check, so a refused request leaves the earlier card
      // intact. The bank is copied, which keeps the card apart from the entry in the bank list.
      p.techBank = {
        glbBankId: bank.id,
        glbBank: { ...bank },
        openAccountHolder: holder,
        provinceName,
        cityName,
        areaName,
        address: text(req.body.address),
        bankAccount,
      }
      // Binding another card keeps the id already given. A first card gets 100 plus the technician
      // id, for example 102 for technician 2.
      p.techBankId = p.techBankId || 100 + tech.id
      return ok(null, '绑定成功')
    },
    '/tech/fund/get': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const type = text(req.body.type)
      if (!['', '2', '3'].includes(type)) return refuse('类型错误')
      // Compares two yes-or-no answers: type '2' keeps rows that are income, and type '3' keeps
      // rows that are not. Empty text keeps them all.
      const rows = fundsOf(tech).flows.filter(
        (f) => type === '' || (type === '2') === (f.typeStr === '收入'),
      )
      const p = techProfile(tech)
      return ok({
        frozenIncome: p.frozenIncome,
        withdrawIncome: p.withdrawIncome,
        page: page(rows, req.body),
      })
    },
    '/tech/withdraw/get': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const p = techProfile(tech)
      const card = p.techBank as Record<string, unknown> | null
      // Having no card is an ordinary answer with null data here, whereas the withdrawal route
      // refuses.
      if (!card) return ok(null)
      const funds = fundsOf(tech)
      const bankName = (card.glbBank as { bankName?: string } | null)?.bankName ?? ''
      // With 300 withdrawable and a deposit of 500, balance is 800, withdrawPrice 300 and
      // limitPrice 500. isRestrict is 1 as long as a deposit is held.
      return ok({
        balance: money(p.withdrawIncome + funds.deposit),
        withdrawPrice: money(p.withdrawIncome),
        isRestrict: funds.deposit > 0 ? 1 : 0,
        limitPrice: funds.deposit,
        deposit: funds.deposit,
        bankName,
        bankOpenName: `${card.provinceName ?? ''}${card.cityName ?? ''}${card.areaName ?? ''}${card.address ?? ''}`,
        bankAccount: card.bankAccount,
        realName: card.openAccountHolder,
      })
    },
    '/tech/withdraw': (req) => {
      const tech = techOf(req.token)
      if (!tech) return sessionEnded()
      const p = techProfile(tech)
      if (!p.techBank) return refuse('请先绑定银行卡后再提现')
      // Missing or blank text becomes 0 and other text NaN; the next line refuses both along with
      // negative amounts.
      const price = Number(text(req.body.price))
      if (!Number.isFinite(price) || price <= 0) return refuse('暂无可提现收益')
      // The small margin lets the full amount through when it differs from the stored figure by a
      // rounding trace alone.
      if (price > p.withdrawIncome + 1e-9) return refuse('提现金额超过可提现收益')
      const funds = fundsOf(tech)
      // Raised before it is used in the number below, so the first withdrawal ends in 1.
      funds.withdrawals += 1
      // The amount leaves the withdrawable income at once, while the entry is still in progress,
      // so it cannot be requested twice. The deposit stays as it is.
      p.withdrawIncome = money(p.withdrawIncome - price)
      // Put at the front because it is the newest row and the ledger is not sorted again.
      funds.flows.unshift({
        changeType: 6,
        changeTypeStr: '提现',
        typeStr: '支出',
        balance: money(price),
        accountType: 3,
        orderNumber: `TX${Date.now()}${funds.withdrawals}`,
        statusName: '提现中',
        remark: '',
        createTime: timeText(0),
      })
      return ok(null, '提现申请已提交，预计1至3个工作日到账')
    },
  },
}
