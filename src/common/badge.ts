// The count badge of the customer's and the technician's centre tiles.

/** A count as a badge: nothing for 0 or none, the count up to 98, "99+" from 99 on. */
export function badgeText(count: unknown): string {
  const n = Number(count)
  if (count === null || count === undefined || count === '' || !Number.isFinite(n) || n === 0)
    return ''
  return n >= 99 ? '99+' : String(n)
}
