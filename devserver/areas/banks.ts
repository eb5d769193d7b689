// The banks a settlement card can be opened at.
import { ok, type Area } from '../envelope'

export interface SeedBank {
  id: number
  bankName: string
}

export const BANKS: readonly SeedBank[] = [
  { id: 1, bankName: '招商银行' },
  { id: 2, bankName: '中国工商银行' },
  { id: 3, bankName: '中国建设银行' },
  { id: 4, bankName: '中国农业银行' },
  { id: 5, bankName: '中国银行' },
  { id: 6, bankName: '厦门银行' },
]

export const bankById = (id: number) => BANKS.find((b) => b.id === id)

export const banks: Area = {
  name: 'banks',
  reset() {},
  routes: {
    // the list is the same for everyone, so an applicant without a session gets it too
    '/technician-personal-data/query-bank': (req) => {
      const name = (req.body.bankName ?? '').trim()
      return ok(BANKS.filter((b) => b.bankName.includes(name)).map((b) => ({ ...b })))
    },
  },
}
