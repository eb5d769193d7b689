/*
 * Feeds single property and value pairs to `keepsDeclaration`, one table of pairs that must
 * survive and one of pairs that must be dropped. A pair survives only if its property has a rule,
 * its value holds nothing active and the rule accepts it.
 */
import { describe, expect, it } from 'vitest'
import { keepsDeclaration } from './richTextStyle'

describe('rich text styles', () => {
  it.each([
    ['color', 'rgb(51, 51, 51)'],
    ['color', '#f60'],
    ['background-color', 'rgba(255, 0, 0, 0.5)'],
    ['font-size', '14px'],
    ['font-size', '1.5em'],
    ['font-family', '"Microsoft YaHei", 微软雅黑, sans-serif'],
    ['font-weight', 'bold'],
    ['text-align', 'center'],
    ['line-height', '1.8'],
    ['margin-top', '12px'],
    ['margin-left', 'auto'],
    ['padding-bottom', '0'],
    ['border-top-width', '1px'],
    ['border-top-style', 'solid'],
    ['border-top-color', 'rgb(221, 221, 221)'],
    ['border-top-left-radius', '4px'],
    ['width', '100%'],
    ['max-width', '300px'],
    ['height', 'auto'],
    ['display', 'inline-block'],
    ['position', 'relative'],
    ['text-decoration-line', 'underline line-through'],
  ])('keeps %s: %s', (property, value) => {
    // Lengths are compared in pixels: 1.5em counts as 24, inside the 8 to 48 allowed for a font
    // size. A bare number passes as a length only when it is 0, while `line-height` takes one up
    // to 4.
    expect(keepsDeclaration(property, value)).toBe(true)
  })

  // Rows fail at different steps: `transform` has no rule, `calc(` is stopped by its bracket, and
  // 13em counts as 208 px against a limit of 200 for margins.
  it.each([
    // what lays markup over the app, darkens it or moves a link under a tap
    ['transform', 'translateY(-700px)'],
    ['box-shadow', '0 0 0 3000px rgba(0, 0, 0, 0.8)'],
    ['zoom', '10'],
    ['position', 'sticky'],
    ['position', 'fixed'],
    ['position', 'absolute'],
    ['z-index', '2147483647'],
    ['top', '0'],
    ['inset', '0'],
    ['margin-top', '-700px'],
    ['margin-left', '-100%'],
    ['filter', 'brightness(0)'],
    ['clip-path', 'inset(0)'],
    ['pointer-events', 'none'],
    ['opacity', '0'],
    // beyond the bounds of ordinary formatting
    ['padding-top', '3000px'],
    ['margin-bottom', '13em'],
    ['font-size', '400px'],
    ['border-left-width', '500px'],
    ['width', '300vw'],
    ['width', '250%'],
    ['letter-spacing', '-5px'],
    ['line-height', '40'],
    ['display', 'flex'],
    // values that compute or load
    ['background-color', 'var(--x)'],
    ['width', 'calc(100% + 900px)'],
    ['color', 'expression(alert(1))'],
    ['font-family', 'a; position: fixed'],
    ['background-image', 'url(https://track.example.com/p.gif)'],
    ['color', 'red !important'],
    ['color', ''],
  ])('drops %s: %s', (property, value) => {
    expect(keepsDeclaration(property, value)).toBe(false)
  })
})
