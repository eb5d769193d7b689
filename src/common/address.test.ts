/*
 * Runs structural checks on the region tree that is built once when `./address` loads. The tree is
 * flattened into `cities` and `districts` for counts and code forms, while the checks that need a
 * parent walk down from `address`. Failing nodes are collected into lists compared with an empty
 * one, so a failure prints the nodes themselves.
 */
import { describe, expect, it } from 'vitest'
import { address, SINGLE_CITY_PROVINCES, type RegionNode } from './address'

const cities = address.flatMap((p) => p.children ?? [])
const districts = cities.flatMap((c) => c.children ?? [])
const codes = (nodes: RegionNode[]) => nodes.map((n) => n.code)
/**
 * Fixed-length digit codes sort the same as text and as numbers; the copy keeps the in-place sort
 * off the caller's list.
 */
const sorted = (list: string[]) => [...list].sort()

describe('region table', () => {
  it('holds every provincial-level division but one, as a three-level tree', () => {
    expect(address).toHaveLength(33)
    expect(cities.length).toBeGreaterThan(300)
    expect(districts.length).toBeGreaterThan(2900)
    expect(districts.every((d) => d.children === undefined)).toBe(true)
  })

  it.each<[string, RegionNode[], number, number]>([
    ['province', address, 1, 21],
    ['city', cities, 1, 38],
  ])('every %s has from %i to %i children', (_level, nodes, min, max) => {
    // A node without children counts as 0, so a minimum of 1 also rules out childless nodes.
    const counts = nodes.map((n) => n.children?.length ?? 0)
    expect(Math.min(...counts)).toBe(min)
    expect(Math.max(...counts)).toBe(max)
  })

  it.each<[string, RegionNode[], RegExp]>([
    ['province', address, /^\d{2}0000$/],
    ['city', cities, /^\d{4}00$/],
    ['district', districts, /^\d{6}$/],
  ])('%s codes have their level form', (_level, nodes, form) => {
    expect(nodes.filter((n) => !form.test(n.code) || !n.value)).toEqual([])
  })

  it('keeps provinces and the cities of each province in ascending code order', () => {
    expect(codes(address)).toEqual(sorted(codes(address)))
    for (const p of address)
      expect(codes(p.children ?? [])).toEqual(sorted(codes(p.children ?? [])))
    // Two cities sharing their first four digits would each collect the same districts and shrink
    // this set.
    expect(new Set(codes(districts)).size).toBe(districts.length)
  })

  it('gives each city the first two digits of its province, and each district its province digits', () => {
    for (const p of address) {
      for (const c of p.children ?? []) {
        expect(c.code.slice(0, 2)).toBe(p.code.slice(0, 2))
        for (const d of c.children ?? []) expect(d.code.slice(0, 2)).toBe(p.code.slice(0, 2))
      }
    }
  })

  it('gives each district the first four digits of its city, outside the single-city divisions', () => {
    // The single city node takes every county with the province's two digits, so one starting 5002
    // hangs under 500100 and would fail the four-digit rule.
    const wrong = address
      .filter((p) => !SINGLE_CITY_PROVINCES.includes(p.code.slice(0, 2)))
      .flatMap((p) => p.children ?? [])
      .flatMap((c) => (c.children ?? []).filter((d) => d.code.slice(0, 4) !== c.code.slice(0, 4)))
    expect(wrong).toEqual([])
  })

  it.each(['北京市', '天津市', '上海市', '重庆市', '香港特别行政区', '澳门特别行政区'])(
    '%s has one city node of its own name',
    (name) => {
      const province = address.find((p) => p.value === name)
      // Comparing the whole list also proves there is no second city.
      expect(province?.children?.map((c) => [c.code, c.value])).toEqual([
        [province!.code.slice(0, 2) + '0100', name],
      ])
    },
  )

  it('needs the city to find a district by name', () => {
    const named = districts.filter((d) => d.value === '鼓楼区')
    expect(named.length).toBeGreaterThan(1)
    const fuzhou = cities.find((c) => c.value === '福州市')
    expect(fuzhou?.children?.filter((d) => d.value === '鼓楼区')).toHaveLength(1)
  })
})
