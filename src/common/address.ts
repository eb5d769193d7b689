// The country's administrative regions as a three-level tree (province, city,
// district) with their six-digit division codes, derived from the region data
// the controls kit ships.
import { areaList } from '@vant/area-data'

export interface RegionNode {
  /** Six-digit division code. */
  code: string
  /** The region's name. */
  value: string
  /** Present on provinces and cities. */
  children?: RegionNode[]
}

/**
 * Provincial-level divisions whose regions sit under one city node bearing
 * their own name: the municipalities and the special administrative regions.
 */
export const SINGLE_CITY_PROVINCES: readonly string[] = ['11', '12', '31', '50', '81', '82']

/** The one provincial-level division the table leaves out: the national list gives it no cities. */
export const LEFT_OUT_PROVINCE = '71'

type CodeList = Record<string, string>

const ascending = (list: CodeList) => Object.keys(list).sort()

function districtsOf(counties: CodeList, prefixes: (code: string) => boolean): RegionNode[] {
  return ascending(counties)
    .filter(prefixes)
    .map((code) => ({ code, value: counties[code] }))
}

export function buildRegionTable(data: {
  province_list: CodeList
  city_list: CodeList
  county_list: CodeList
}): RegionNode[] {
  const { province_list: provinces, city_list: cities, county_list: counties } = data
  return ascending(provinces)
    .filter((code) => code.slice(0, 2) !== LEFT_OUT_PROVINCE)
    .map((code) => {
      const p2 = code.slice(0, 2)
      const name = provinces[code]
      let children: RegionNode[]
      if (SINGLE_CITY_PROVINCES.includes(p2)) {
        children = [
          {
            code: `${p2}0100`,
            value: name,
            children: districtsOf(counties, (c) => c.startsWith(p2)),
          },
        ]
      } else {
        children = ascending(cities)
          .filter((c) => c.startsWith(p2))
          .map((c) => ({
            code: c,
            value: cities[c],
            children: districtsOf(counties, (k) => k.startsWith(c.slice(0, 4))),
          }))
      }
      return { code, value: name, children }
    })
}

export const address: RegionNode[] = buildRegionTable(areaList)

export default address
