/*
 * Checks the generated pictures from path to SVG text. The tables pin which words in a path select
 * a background, a photo or an icon, and which pictogram an icon gets. The drawn result is then
 * searched for marks of that choice, such as the data-pictogram attribute or the blur filter.
 */
import { describe, expect, it } from 'vitest'
import { pictogramOf, pictureKind, placeholderImage } from './placeholders'

describe('placeholder pictures', () => {
  // Several names hold words of more than one pictogram, so these rows also fix the order of the
  // table: user_index_close is close, not person; phone_order is phone, not list; checkcode is
  // code, not check.
  it.each<[string, string]>([
    ['/index/user_index_close.png', 'close'],
    ['/new_version/technician/system_right.png', 'arrow'],
    ['/new_version/technician/add_icon.png', 'plus'],
    ['/new_version/technician/dive_icon.png', 'minus'],
    ['/new_version/technician/tech_dire_icon.png', 'pin'],
    ['/new_version/technician/service_clock_icon.png', 'clock'],
    ['/new_version/technician/phone_order.png', 'phone'],
    ['/checkcode.png', 'code'],
    ['/new_version/technician/success_icon.png', 'check'],
    ['/technician/receing_no_data_.png', 'empty'],
    ['/level/v3.png', 'badge'],
    ['/new_version/cust_home_noactive.png', 'home'],
    ['/new_version/my_no_active.png', 'person'],
    ['/new_version/technician/wexin_icon.png', 'chat'],
    ['/new_version/technician/funs_slide_icon.png', 'generic'],
  ])('draws %s as a %s pictogram', (path, pictogram) => {
    expect(pictureKind(path)).toBe('icon')
    expect(pictogramOf(path)).toBe(pictogram)
    const picture = placeholderImage(path)
    expect(picture).toContain(`data-pictogram="${pictogram}"`)
    // a sign, not a file name
    expect(picture).not.toContain('<text')
  })

  it.each([
    ['/ad/centre_banner_1.png', 750],
    ['/ad/channel_2.png', 750],
    ['/project/list_3.png', 400],
    ['/static/upload/work_1.jpg', 400],
    ['/index/head_default.png', 400],
  ])('draws %s as a soft photo-like scene', (path, width) => {
    expect(pictureKind(path)).toBe('photo')
    const picture = placeholderImage(path)
    expect(picture).toContain('feGaussianBlur')
    expect(picture).toContain(`width="${width}"`)
    expect(picture).not.toContain('data-pictogram')
  })

  it('keeps backgrounds a plain gradient that stretches', () => {
    expect(pictureKind('/new_version/technician/technician_index_bg.png')).toBe('background')
    // The name also contains "locat", a pin word, but the background test comes first.
    expect(placeholderImage('/technician/location_background.png')).toContain(
      'preserveAspectRatio="none"',
    )
  })

  // One path for each way of drawing: icon, wide scene, portrait and background.
  it.each([
    '/index/xlogo.png',
    '/ad/a.png',
    '/index/head_default.png',
    '/new_version/technician/technician_index_bg.png',
  ])('keeps %s small and well-formed', (path) => {
    const picture = placeholderImage(path)
    expect(picture.length).toBeLessThan(2048)
    const doc = new DOMParser().parseFromString(picture, 'image/svg+xml')
    expect(doc.documentElement.nodeName).toBe('svg')
    // A failed XML parse does not throw; DOMParser reports it as a parsererror element, so its
    // absence has to be checked.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
  })
})
