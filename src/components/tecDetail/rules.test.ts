import { describe, expect, it } from 'vitest'
import { dateOf, servedCount, stars } from './rules'

describe('technician detail readings', () => {
  it.each([
    [0, 5],
    [undefined, 5],
    ['abc', 5],
    [3, 3],
    [3.4, 3],
    [4.6, 5],
    [9, 5],
    [-2, 0],
  ])('grade %j shows %i stars', (grade, n) => {
    expect(stars(grade)).toBe(n)
  })

  it.each([
    ['2026-12-01 10:00:00', '2026-12-01'],
    ['2026-12-01', '2026-12-01'],
    [null, ''],
    [20261201, ''],
  ])('the day of %j is %j', (time, day) => {
    expect(dateOf(time)).toBe(day)
  })

  it.each([
    [{ virtualSales: 100, actualSales: 21 }, 121],
    [{ virtualSales: '100', actualSales: null }, 100],
    [{}, 0],
  ])('%j served %i', (project, n) => {
    expect(servedCount(project)).toBe(n)
  })
})
