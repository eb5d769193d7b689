// The seeded world the development backend answers from: people and records
// that several areas share. Each area keeps its own state beside it and puts
// it back in its reset().

export interface SeedTechnician {
  id: number
  phone: string
  name: string
  /** Application status: 0 to apply, 1 under review, 2 approved, 4 rejected. */
  status: number
  cityId: number
  openId: string
  inviterKey: string
  recruitTime: string
  auditFailReason: string
  headImg: string
}

export interface SeedCustomer {
  id: number
  phone: string
  nickName: string
  headImg: string
  channelKey: string
}

function seedTechnicians(): SeedTechnician[] {
  return [
    {
      id: 1,
      phone: '13800000001',
      name: '李师傅',
      status: 2,
      cityId: 350200,
      openId: '',
      inviterKey: 'T0001',
      recruitTime: '2025-03-01 10:00:00',
      auditFailReason: '',
      headImg: '/technician/head_1.png',
    },
    {
      id: 2,
      phone: '13800000002',
      name: '王师傅',
      status: 1,
      cityId: 350200,
      openId: '',
      inviterKey: 'T0002',
      recruitTime: '2026-11-20 09:00:00',
      auditFailReason: '',
      headImg: '/technician/head_2.png',
    },
    {
      id: 3,
      phone: '13800000003',
      name: '',
      status: 0,
      cityId: 350200,
      openId: '',
      inviterKey: 'T0003',
      recruitTime: '',
      auditFailReason: '',
      headImg: '',
    },
    {
      id: 4,
      phone: '13800000004',
      name: '赵师傅',
      status: 4,
      cityId: 350200,
      openId: '',
      inviterKey: 'T0004',
      recruitTime: '',
      auditFailReason: '证件照片不清晰',
      headImg: '',
    },
  ]
}

function seedCustomers(): SeedCustomer[] {
  return [
    {
      id: 1,
      phone: '13900000001',
      nickName: '栖岚用户',
      headImg: '/index/head_default.png',
      channelKey: '',
    },
  ]
}

export const world = {
  technicians: seedTechnicians(),
  customers: seedCustomers(),
  /** Session tokens handed out: token → who. */
  sessions: new Map<string, { role: 'user' | 'tech' | 'partner' | 'alliance'; id: number }>(),
}

export function resetWorld() {
  world.technicians = seedTechnicians()
  world.customers = seedCustomers()
  world.sessions.clear()
}

/** The technician of a request's token, if the token is a live technician session. */
export function techOf(token: string): SeedTechnician | undefined {
  const s = world.sessions.get(token)
  return s?.role === 'tech' ? world.technicians.find((t) => t.id === s.id) : undefined
}

export function customerOf(token: string): SeedCustomer | undefined {
  const s = world.sessions.get(token)
  return s?.role === 'user' ? world.customers.find((c) => c.id === s.id) : undefined
}
