import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import progressBox from './progressBox.vue'
import { installDrawing, recordingDrawing, resetDrawing } from '@/platform/drawing'

let rec: ReturnType<typeof recordingDrawing>

beforeEach(() => {
  vi.useFakeTimers()
  rec = recordingDrawing()
  installDrawing(rec)
})
afterEach(() => {
  vi.useRealTimers()
  resetDrawing()
})

const ring = (progress_txt?: number) =>
  mount(progressBox, { props: progress_txt === undefined ? {} : { progress_txt } })

describe('upload progress ring', () => {
  it('draws the grey background ring once, at mount', async () => {
    const w = ring(30)
    const [background] = rec.last('cpbg') ?? []
    expect(background).toMatchObject({ x: 50, y: 50, radius: 20, startAngle: 0 })
    expect(background.endAngle).toBeCloseTo(2 * Math.PI)
    await w.setProps({ progress_txt: 60 })
    vi.advanceTimersByTime(100)
    expect(rec.draws.filter((d) => d.id === 'cpbg')).toHaveLength(1)
    expect(rec.draws.some((d) => d.id === 'cpline')).toBe(false)
  })

  it.each([
    [0, -Math.PI / 2],
    [50, Math.PI / 2],
    [100, (3 * Math.PI) / 2],
    [150, (5 * Math.PI) / 2],
  ])('draws %i %% from twelve o’clock to %f, 20 ms after mounting', (p, end) => {
    ring(p)
    vi.advanceTimersByTime(19)
    expect(rec.last('cpbar')).toBeUndefined()
    vi.advanceTimersByTime(1)
    const [arc] = rec.last('cpbar') ?? []
    expect(arc).toMatchObject({ x: 50, y: 50, radius: 20 })
    expect(arc.startAngle).toBeCloseTo(-Math.PI / 2)
    expect(arc.endAngle).toBeCloseTo(end)
  })

  it('draws once per change, the text at once and the arc 20 ms later', async () => {
    const w = ring()
    vi.advanceTimersByTime(20)
    expect(w.text()).toContain('0%')
    const before = rec.draws.length
    await w.setProps({ progress_txt: 40 })
    expect(w.text()).toContain('40%')
    expect(w.text()).toContain('上传中')
    expect(rec.draws.length).toBe(before)
    vi.advanceTimersByTime(200)
    expect(rec.draws.length).toBe(before + 1)
    expect(rec.last('cpbar')?.[0].endAngle).toBeCloseTo(0.8 * Math.PI - Math.PI / 2)
    expect(w.vm.lastAngle).toBeCloseTo(0.8 * Math.PI - Math.PI / 2)
  })

  it('shortens the arc again when a new upload starts at 0', async () => {
    const w = ring(100)
    vi.advanceTimersByTime(20)
    await w.setProps({ progress_txt: 0 })
    vi.advanceTimersByTime(20)
    const [arc] = rec.last('cpbar') ?? []
    expect(arc.endAngle).toBeCloseTo(arc.startAngle)
  })

  it('draws only the newest of two quick changes, and nothing after unmounting', async () => {
    const w = ring(10)
    await w.setProps({ progress_txt: 20 })
    await w.setProps({ progress_txt: 70 })
    vi.advanceTimersByTime(20)
    const bars = rec.draws.filter((d) => d.id === 'cpbar')
    expect(bars).toHaveLength(1)
    expect(bars[0].arcs[0].endAngle).toBeCloseTo(1.4 * Math.PI - Math.PI / 2)
    await w.setProps({ progress_txt: 90 })
    w.unmount()
    vi.advanceTimersByTime(100)
    expect(rec.draws.filter((d) => d.id === 'cpbar')).toHaveLength(1)
  })
})
