import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const kit = vi.hoisted(() => ({
  loaded: 0,
  calls: [] as string[],
}))

vi.mock('./vantFeedback', () => {
  kit.loaded++
  const record = (name: string) => () => void kit.calls.push(name)
  return {
    showToast: record('toast'),
    hideToast: record('hideToast'),
    showLoading: record('loading'),
    hideLoading: record('hideLoading'),
    showModal: async () => ({ confirm: true, cancel: false }),
    showActionSheet: async () => ({ tapIndex: 0 }),
  }
})

describe('the loading indicator of the message kit', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.resetModules()
    kit.loaded = 0
    kit.calls = []
  })
  afterEach(() => vi.useRealTimers())

  const fresh = async () => (await import('./feedback')).feedback
  const flush = () => vi.advanceTimersByTimeAsync(0)

  it('loads nothing for an indicator hidden before it was due', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '', after: 400 })
    await vi.advanceTimersByTimeAsync(399)
    feedback.hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.loaded).toBe(0)
    expect(kit.calls).toEqual([])
  })

  it('shows a due indicator once its time has passed, and hides it', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '', after: 400 })
    await vi.advanceTimersByTimeAsync(400)
    expect(kit.calls).toEqual(['loading'])
    feedback.hideLoading()
    await flush()
    expect(kit.calls).toEqual(['loading', 'hideLoading'])
  })

  it('shows an indicator without a delay at once', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '支付中' })
    await flush()
    expect(kit.calls).toEqual(['loading'])
  })

  it('drops a due indicator when a message shows first', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '', after: 400 })
    feedback.showToast({ title: '已保存', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(kit.calls).toEqual(['toast'])
  })

  it('keeps one due indicator for requests that overlap', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '', after: 400 })
    await vi.advanceTimersByTimeAsync(300)
    feedback.showLoading({ title: '', after: 400 })
    await vi.advanceTimersByTimeAsync(300)
    expect(kit.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    expect(kit.calls).toEqual(['loading'])
  })
})
