// What the customer screens make of a technician's work status.

/** 1 available now, 2 bookable, 3 busy: the statuses a customer can book at. */
export const BOOKABLE_STATUSES: readonly number[] = [1, 2, 3]

export function isBookable(workStatus: unknown): boolean {
  return BOOKABLE_STATUSES.includes(Number(workStatus))
}

/** A distance in km as the technician detail shows it. */
export function distanceText(distance: unknown): string {
  const km = Number(distance)
  if (distance === '' || distance == null || !Number.isFinite(km)) return ''
  if (km < 1) return '<1km'
  if (km > 999.9) return '>999.9km'
  return `${km}km`
}

/** A score with one decimal; nothing when there is none. */
export function scoreText(score: unknown): string {
  const n = Number(score)
  return score === '' || score == null || !Number.isFinite(n) ? '' : n.toFixed(1)
}
