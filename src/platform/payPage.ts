import { swappable } from './swappable'

/**
 * A payment provider's cashier page. Such pages refuse to be framed, so the
 * app leaves for them as the top-level page; the provider sends the customer
 * back to the app's address that the backend gave it with the order.
 */
export interface PayPage {
  leaveFor(address: string): void
}

function browserPayPage(): PayPage {
  return {
    leaveFor(address) {
      window.location.assign(address)
    },
  }
}

const service = swappable<PayPage>(browserPayPage)
export const payPage = service.api
export const installPayPage = service.install
export const resetPayPage = service.reset

/** For tests: records the addresses left for instead of leaving. */
export function installFakePayPage(): { left: string[] } {
  const fake = { left: [] as string[] }
  installPayPage({ leaveFor: (address) => void fake.left.push(address) })
  return fake
}
