/*
 * Drives the banner through fake timers and faked element sizes, since autoplay depends on both
 * the passing of time and the width of the track. The component asks for a slide through scrollTo,
 * which is spied on; the tests then place the track with restAt, and only that moves the active
 * dot. Time, layout and scroll position therefore advance separately, and a test has to supply
 * each of them in the right order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import bannerSwipe, { AUTOPLAY_MS } from './bannerSwipe.vue'
import type { AdEntry } from '@/api/personal'
import { layOut, restAt, useFakeSizes, withScrollend } from '@/testing/scrollTrack'

const ad = (id: number): AdEntry => ({
  id,
  imgUrl: `/static/ad/ad_${id}.png`,
  isJump: 1,
  jumpAddress: 'https://ad.example/' + id,
  isShow: 1,
  triggerType: 1,
})
const three = [ad(1), ad(2), ad(3)]

useFakeSizes()
/**
 * Kept outside the tests so that the banner is unmounted even when an assertion fails midway.
 */
let mounted: VueWrapper | undefined
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

/** The banner with `ads`, laid out 300px wide unless told otherwise. */
async function banner(ads: AdEntry[], width = 300) {
  const w = mount(bannerSwipe, { props: { ads } })
  mounted = w
  await w.vm.$nextTick()
  // A width of 0 skips the layout, leaving the banner mounted but not yet measured.
  if (width) layOut(width)
  const el = w.find('.banner-swipe__track').element as HTMLElement
  // Spied on after mounting, so only slides asked for from here on are counted.
  const scrollTo = vi.spyOn(el, 'scrollTo')
  return { w, el, scrollTo }
}

const smoothTo = (left: number) => [{ left, behavior: 'smooth' }]
/**
 * Gives -1 when no dot is active, which cannot be mistaken for the first dot at 0.
 */
const activeDot = (w: VueWrapper) =>
  w.findAll('.banner-swipe__dot').findIndex((d) => d.classes('banner-swipe__dot--active'))

describe('banner adverts', () => {
  // A single advert has nowhere to slide to and so gets no dots; from two on there is one per
  // advert.
  it.each([
    [1, 0],
    [2, 2],
    [3, 3],
  ])('%i advert(s): %i dots', async (count, dots) => {
    const { w } = await banner(three.slice(0, count))
    expect(w.findAll('.banner-swipe__img').map((i) => i.attributes('src'))).toEqual(
      three.slice(0, count).map((a) => a.imgUrl),
    )
    expect(w.findAll('.banner-swipe__dot')).toHaveLength(dots)
    if (dots) expect(activeDot(w)).toBe(0)
  })

  it('loads the first picture at once and the others as they come near', async () => {
    const { w } = await banner(three)
    expect(w.findAll('img').map((i) => i.attributes('loading'))).toEqual(['eager', 'lazy', 'lazy'])
  })

  it('hands the tapped advert to the caller', async () => {
    const { w } = await banner(three)
    await w.findAll('.banner-swipe__slide')[1].trigger('click')
    expect(w.emitted('tap')).toEqual([[three[1]]])
  })

  // Reading a size or scroll position can force the browser to lay the page out at once, which
  // slows the first drawing. Each common way of reading one is watched while the banner mounts.
  it('reads no size of the page while it is being drawn', async () => {
    const reads = [
      vi.spyOn(Element.prototype, 'getBoundingClientRect'),
      vi.spyOn(Element.prototype, 'scrollLeft', 'get'),
      vi.spyOn(Element.prototype, 'scrollWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get'),
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get'),
      vi.spyOn(window, 'getComputedStyle'),
    ]
    await banner(three, 0)
    for (const read of reads) expect(read).not.toHaveBeenCalled()
  })
})

describe('playing by itself', () => {
  withScrollend()

  it('slides on every pause, its dot following the track at rest, and from the last back to the first', async () => {
    const { w, el, scrollTo } = await banner(three)
    // Stopping one millisecond short and then adding it proves the exact length of the pause.
    vi.advanceTimersByTime(AUTOPLAY_MS - 1)
    expect(scrollTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(scrollTo.mock.calls).toEqual([smoothTo(300)])
    // the dot moves once the track is there, not as it sets off
    await w.vm.$nextTick()
    expect(activeDot(w)).toBe(0)
    restAt(el, 300)
    await w.vm.$nextTick()
    expect(activeDot(w)).toBe(1)

    vi.advanceTimersByTime(AUTOPLAY_MS)
    restAt(el, 600)
    vi.advanceTimersByTime(AUTOPLAY_MS)
    // At 300px a slide the targets are 300 and 600; after the third picture the track returns to 0
    // instead of going on to 900.
    expect(scrollTo.mock.calls).toEqual([smoothTo(300), smoothTo(600), smoothTo(0)])
    restAt(el, 0)
    await w.vm.$nextTick()
    expect(activeDot(w)).toBe(0)
  })

  it('goes on from the picture the customer swiped to', async () => {
    const { w, el, scrollTo } = await banner(three)
    // 590 / 300 is about 1.97, which counts as index 2, the last picture, so the next slide leads
    // back to 0.
    restAt(el, 590) // a few pixels off the snap point
    await w.vm.$nextTick()
    expect(activeDot(w)).toBe(2)
    vi.advanceTimersByTime(AUTOPLAY_MS)
    expect(scrollTo.mock.calls).toEqual([smoothTo(0)])
  })

  it('stays still with one advert, and until the pictures are laid out', async () => {
    const one = await banner([ad(1)])
    vi.advanceTimersByTime(AUTOPLAY_MS * 3)
    expect(one.scrollTo).not.toHaveBeenCalled()
    // The second banner call overwrites mounted, so this one has to be unmounted here; its timers
    // would otherwise run on.
    one.w.unmount()

    const { scrollTo } = await banner(three, 0)
    vi.advanceTimersByTime(AUTOPLAY_MS)
    expect(scrollTo).not.toHaveBeenCalled()
    // Once a width is known, the next pause slides without the banner being mounted again.
    layOut(300)
    vi.advanceTimersByTime(AUTOPLAY_MS)
    expect(scrollTo.mock.calls).toEqual([smoothTo(300)])
  })

  it.each(['touchend', 'touchcancel'])(
    'waits while a finger is down, then a full pause after the %s',
    async (up) => {
      const { w, scrollTo } = await banner(three)
      // The finger comes down with 500 ms of the pause left. After it lifts, a full pause must
      // pass, so the remainder is dropped and not resumed.
      vi.advanceTimersByTime(AUTOPLAY_MS - 500)
      await w.find('.banner-swipe__track').trigger('touchstart')
      vi.advanceTimersByTime(AUTOPLAY_MS * 3)
      expect(scrollTo).not.toHaveBeenCalled()
      await w.find('.banner-swipe__track').trigger(up)
      vi.advanceTimersByTime(AUTOPLAY_MS - 1)
      expect(scrollTo).not.toHaveBeenCalled()
      vi.advanceTimersByTime(1)
      expect(scrollTo.mock.calls).toEqual([smoothTo(300)])
    },
  )

  it('stops while the page is hidden and once it is gone', async () => {
    let state: DocumentVisibilityState = 'visible'
    // Defined on the document object itself, this hides the environment's own property; it must be
    // configurable for the delete at the end to work.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    try {
      const { w, scrollTo } = await banner(three)
      state = 'hidden'
      document.dispatchEvent(new Event('visibilitychange'))
      vi.advanceTimersByTime(AUTOPLAY_MS * 3)
      expect(scrollTo).not.toHaveBeenCalled()
      state = 'visible'
      document.dispatchEvent(new Event('visibilitychange'))
      vi.advanceTimersByTime(AUTOPLAY_MS)
      expect(scrollTo).toHaveBeenCalledTimes(1)

      w.unmount()
      // Cleared so that afterEach does not unmount the same banner twice.
      mounted = undefined
      // A banner that still listened to the document would start its timer again on this event.
      document.dispatchEvent(new Event('visibilitychange'))
      vi.advanceTimersByTime(AUTOPLAY_MS * 3)
      expect(scrollTo).toHaveBeenCalledTimes(1)
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Runs even after a failed assertion, so later tests see the environment's own visibility
      // again.
      delete (document as { visibilityState?: unknown }).visibilityState
    }
  })

  it('starts over at the first of new adverts', async () => {
    const { w, el, scrollTo } = await banner(three)
    restAt(el, 600)
    // The track rests on the third picture, an index that the two new adverts do not have.
    await w.setProps({ ads: [ad(7), ad(8)] })
    await w.vm.$nextTick()
    expect(el.scrollLeft).toBe(0)
    expect(activeDot(w)).toBe(0)
    expect(w.findAll('.banner-swipe__dot')).toHaveLength(2)
    layOut(300)
    vi.advanceTimersByTime(AUTOPLAY_MS)
    // The slide to 300 is the step from the first picture to the second, so autoplay has also
    // started over.
    expect(scrollTo.mock.calls).toEqual([smoothTo(300)])
  })
})

// Stands outside the group that calls withScrollend, because here the end of a scroll has to be
// inferred from a gap between scroll events.
it('counts the track at rest once its scrolling pauses where there is no scrollend', async () => {
  const { w, el } = await banner(three)
  // Three scroll events 50 ms apart imitate a moving track; none of these gaps may count as rest.
  for (const left of [80, 200, 290]) {
    el.scrollLeft = left
    el.dispatchEvent(new Event('scroll'))
    vi.advanceTimersByTime(50)
  }
  await w.vm.$nextTick()
  expect(activeDot(w)).toBe(0)
  // With the 50 ms already passed since the last event, 250 ms of quiet are enough. 290 of 300px
  // then counts as the second picture.
  vi.advanceTimersByTime(200)
  await w.vm.$nextTick()
  expect(activeDot(w)).toBe(1)
})
