// Texts of a coupon card that several cards and popups show alike.

/** "全国可使用" for a coupon of every city, otherwise "限" + the cities + "可使用". */
export function couponCityText(cityNames: unknown): string {
  const names = cityNames == null ? '' : String(cityNames)
  return names === '全部' ? '全国可使用' : `限${names}可使用`
}

/** "无门槛立减" without a threshold, otherwise "满" + the threshold + "元立减". */
export function couponConditionText(useConditions: unknown): string {
  const n = Number(useConditions)
  return !useConditions || n === 0 ? '无门槛立减' : `满${useConditions}元立减`
}

/** The date part of an expiry ("2026-12-31 23:59:59" gives "2026-12-31"); '' when there is none. */
export function couponDate(dateline: unknown): string {
  return typeof dateline === 'string' ? (dateline.split(' ')[0] ?? '') : ''
}
