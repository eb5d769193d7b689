// Small readings of the technician detail: the stars of a grade, the day of
// an evaluation's time, and how many customers a project has served.

/** The stars of an evaluation: its grade rounded into 0–5, and five for no grade at all. */
export function stars(grade: unknown): number {
  const n = Math.round(Number(grade) || 0)
  return n === 0 ? 5 : Math.min(5, Math.max(0, n))
}

/** The day of a "YYYY-MM-DD hh:mm:ss" time; nothing for what is no text. */
export function dateOf(time: unknown): string {
  return typeof time === 'string' ? (time.split(' ')[0] ?? '') : ''
}

/** Customers served: the shown sales and the real ones, each 0 when missing. */
export function servedCount(project: { virtualSales?: unknown; actualSales?: unknown }): number {
  return (Number(project.virtualSales) || 0) + (Number(project.actualSales) || 0)
}
