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
    showModal: async () => ({ confirm: true, cancel: false }),
    showActionSheet: async () => ({ tapIndex: 0 }),
  }
})

describe('the loading indicator', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.resetModules()
    kit.loaded = 0
    kit.calls = []
    document.body.innerHTML = ''
    document.head.innerHTML = ''
  })
  afterEach(() => vi.useRealTimers())

  const fresh = async () => (await import('./feedback')).feedback
  const flush = () => vi.advanceTimersByTimeAsync(0)
  const indicator = () => document.body.querySelector<HTMLElement>('[role="status"]')
  const shown = () => indicator() !== null

  it('draws a spinner of its own with an accessible label, loading none of the message kit', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '' })
    await flush()
    const el = indicator()!
    expect(el.getAttribute('aria-label')).toBe('加载中')
    expect(el.querySelector('.app-loading__spin')).not.toBeNull()
    expect(el.querySelector('.app-loading__text')!.textContent).toBe('')
    expect(Number(el.style.zIndex)).toBeGreaterThan(2000)
    expect(kit.loaded).toBe(0)
  })

  it('shows a title under the spinner and names itself by it', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '正在支付...' })
    expect(indicator()!.querySelector('.app-loading__text')!.textContent).toBe('正在支付...')
    expect(indicator()!.getAttribute('aria-label')).toBe('正在支付...')
  })

  it.each<[string, boolean | undefined, string]>([
    ['blocks taps by default', undefined, 'auto'],
    ['blocks taps with mask', true, 'auto'],
    ['lets taps through without mask', false, 'none'],
  ])('%s', async (_name, mask, pointerEvents) => {
    const feedback = await fresh()
    feedback.showLoading({ title: '', mask })
    expect(indicator()!.style.pointerEvents).toBe(pointerEvents)
  })

  it('goes above a popup opened before it', async () => {
    const popup = document.createElement('div')
    popup.style.zIndex = '2042'
    document.body.appendChild(popup)
    const feedback = await fresh()
    feedback.showLoading({ title: '' })
    expect(Number(indicator()!.style.zIndex)).toBe(2043)
  })

  it('shows nothing and loads nothing for an indicator hidden before it was due', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '', after: 400 })
    await vi.advanceTimersByTimeAsync(399)
    feedback.hideLoading()
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe(false)
    expect(kit.loaded).toBe(0)
  })

  it('shows a due indicator once its time has passed, and hides it', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '', after: 400 })
    await vi.advanceTimersByTimeAsync(399)
    expect(shown()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown()).toBe(true)
    feedback.hideLoading()
    expect(shown()).toBe(false)
  })

  it.each<[string, number | undefined]>([
    ['shown', undefined],
    ['due', 400],
  ])('gives way to a message while %s, and hiding it leaves the message', async (_n, after) => {
    const feedback = await fresh()
    feedback.showLoading({ title: '', after })
    feedback.showToast({ title: '已保存', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe(false)
    feedback.hideLoading()
    await flush()
    expect(kit.calls).toEqual(['toast'])
  })

  it('replaces a message that is up when it shows, as the single toast did', async () => {
    const feedback = await fresh()
    feedback.showToast({ title: '已保存', icon: 'none' })
    feedback.showLoading({ title: '' })
    await flush()
    expect(kit.calls).toEqual(['toast', 'hideToast'])
    expect(shown()).toBe(true)
  })

  it('keeps one due indicator for requests that overlap', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '', after: 400 })
    await vi.advanceTimersByTimeAsync(300)
    feedback.showLoading({ title: '', after: 400 })
    await vi.advanceTimersByTimeAsync(300)
    expect(shown()).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    expect(document.body.querySelectorAll('[role="status"]')).toHaveLength(1)
  })

  describe('with several requests out', () => {
    it('still shows for a slow request when a quick one ended first', async () => {
      const feedback = await fresh()
      feedback.showLoading({ title: '', after: 400 }) // slow
      await vi.advanceTimersByTimeAsync(100)
      feedback.showLoading({ title: '', after: 400 }) // quick
      await vi.advanceTimersByTimeAsync(100)
      feedback.hideLoading()
      await vi.advanceTimersByTimeAsync(400)
      expect(shown()).toBe(true)
      feedback.hideLoading()
      expect(shown()).toBe(false)
    })

    it('stays up until the last one has ended, then goes', async () => {
      const feedback = await fresh()
      feedback.showLoading({ title: '', after: 400 })
      await vi.advanceTimersByTimeAsync(400)
      feedback.showLoading({ title: '', after: 400 })
      feedback.hideLoading()
      expect(shown()).toBe(true)
      await vi.advanceTimersByTimeAsync(1000)
      feedback.hideLoading()
      expect(shown()).toBe(false)
      await vi.advanceTimersByTimeAsync(1000)
      expect(shown()).toBe(false)
    })

    it('comes back for a request sent after a message took its place', async () => {
      const feedback = await fresh()
      feedback.showLoading({ title: '', after: 400 })
      feedback.showToast({ title: '网络不给力，请检查网络设置', icon: 'none' })
      feedback.showLoading({ title: '', after: 400 })
      await vi.advanceTimersByTimeAsync(400)
      expect(shown()).toBe(true)
      feedback.hideLoading()
      feedback.hideLoading()
      expect(shown()).toBe(false)
    })

    it('keeps the title of a wait shown at once when a request falls due under it', async () => {
      const feedback = await fresh()
      feedback.showLoading({ title: '', after: 400 })
      feedback.showLoading({ title: '正在支付...' })
      await vi.advanceTimersByTimeAsync(1000)
      expect(indicator()!.textContent).toBe('正在支付...')
    })
  })

  it('ignores a hide more than was asked for', async () => {
    const feedback = await fresh()
    feedback.hideLoading()
    feedback.showLoading({ title: '' })
    expect(shown()).toBe(true)
    feedback.hideLoading()
    feedback.hideLoading()
    feedback.showLoading({ title: '' })
    expect(shown()).toBe(true)
  })
})
