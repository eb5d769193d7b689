import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

import type { Feedback } from './feedback'

const kit = vi.hoisted(() => ({ loaded: 0 }))

vi.mock('./vantFeedback', () => {
  kit.loaded++
  return {
    showModal: async () => ({ confirm: true, cancel: false }),
    showActionSheet: async () => ({ tapIndex: 0 }),
  }
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.resetModules()
  kit.loaded = 0
  document.body.innerHTML = ''
  document.head.innerHTML = ''
})
afterEach(() => vi.useRealTimers())

const fresh = async (): Promise<Feedback> => (await import('./feedback')).feedback
const flush = () => vi.advanceTimersByTimeAsync(0)
const indicator = () => document.body.querySelector<HTMLElement>('.app-notice:not(.app-toast)')
const shown = () => indicator() !== null
const message = () => document.body.querySelector<HTMLElement>('.app-toast')
const messageText = () => message()?.textContent ?? null

describe('the loading indicator', () => {
  it('draws a spinner of its own with an accessible label, loading none of the message kit', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '' })
    await flush()
    const el = indicator()!
    expect(el.getAttribute('aria-label')).toBe('加载中')
    expect(el.classList).toContain('app-notice--loading')
    expect(el.querySelector('.app-notice__icon')).not.toBeNull()
    expect(el.querySelector('.app-notice__text')!.textContent).toBe('')
    expect(Number(el.style.zIndex)).toBeGreaterThan(2000)
    expect(kit.loaded).toBe(0)
  })

  it('shows a title under the spinner and names itself by it', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '正在支付...' })
    expect(indicator()!.querySelector('.app-notice__text')!.textContent).toBe('正在支付...')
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
    expect(messageText()).toBe('已保存')
    expect(document.body.querySelectorAll('[role="status"]')).toHaveLength(1)
  })

  it('replaces a message that is up when it shows, whose time then no longer runs', async () => {
    const feedback = await fresh()
    feedback.showToast({ title: '已保存', icon: 'none' })
    feedback.showLoading({ title: '' })
    expect(message()).toBeNull()
    expect(shown()).toBe(true)
    await vi.advanceTimersByTimeAsync(5000)
    expect(shown()).toBe(true)
    feedback.hideToast()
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

describe('the short message', () => {
  it('shows its text in a box screen readers read, loading none of the message kit', async () => {
    const feedback = await fresh()
    feedback.showToast({ title: '已关闭实时位置', icon: 'none' })
    const el = message()!
    expect(el.textContent).toBe('已关闭实时位置')
    expect(el.getAttribute('role')).toBe('status')
    expect(el.getAttribute('aria-live')).toBe('polite')
    expect(el.getAttribute('aria-label')).toBe('已关闭实时位置')
    expect(el.classList).toContain('app-notice--none')
    expect(Number(el.style.zIndex)).toBeGreaterThan(2000)
    await vi.advanceTimersByTimeAsync(5000)
    expect(kit.loaded).toBe(0)
  })

  it.each<[string, 'success' | 'error' | 'loading' | undefined, string]>([
    ['a tick by default', undefined, 'app-notice--success'],
    ['a cross for an error', 'error', 'app-notice--error'],
    ['a spinner for loading', 'loading', 'app-notice--loading'],
  ])('draws %s', async (_name, icon, drawn) => {
    const feedback = await fresh()
    feedback.showToast({ title: '提交成功', icon })
    expect(message()!.classList).toContain(drawn)
    expect(message()!.querySelector('.app-notice__icon')).not.toBeNull()
    expect(kit.loaded).toBe(0)
  })

  it.each<[string, number | undefined, number]>([
    ['1500 ms by default', undefined, 1500],
    ['the duration given', 3000, 3000],
  ])('shows for %s, then goes', async (_name, duration, shownFor) => {
    const feedback = await fresh()
    feedback.showToast({ title: '已保存', icon: 'none', duration })
    await vi.advanceTimersByTimeAsync(shownFor - 1)
    expect(messageText()).toBe('已保存')
    await vi.advanceTimersByTimeAsync(1)
    expect(message()).toBeNull()
  })

  it('stays until hidden with a duration of 0', async () => {
    const feedback = await fresh()
    feedback.showToast({ title: '正在上传', icon: 'loading', duration: 0 })
    await vi.advanceTimersByTimeAsync(60_000)
    expect(messageText()).toBe('正在上传')
    feedback.hideToast()
    expect(message()).toBeNull()
  })

  it('is replaced by the next one, whose full time the first one does not cut short', async () => {
    const feedback = await fresh()
    feedback.showToast({ title: '第一条', icon: 'none' })
    await vi.advanceTimersByTimeAsync(1000)
    feedback.showToast({ title: '第二条', icon: 'error' })
    expect(document.body.querySelectorAll('[role="status"]')).toHaveLength(1)
    expect(messageText()).toBe('第二条')
    expect(message()!.classList).not.toContain('app-notice--none')
    await vi.advanceTimersByTimeAsync(1499)
    expect(messageText()).toBe('第二条')
    await vi.advanceTimersByTimeAsync(1)
    expect(message()).toBeNull()
  })

  it('goes at hideToast, and a later one shows again', async () => {
    const feedback = await fresh()
    feedback.hideToast()
    feedback.showToast({ title: '已保存', icon: 'none' })
    feedback.hideToast()
    expect(message()).toBeNull()
    feedback.showToast({ title: '已删除', icon: 'none' })
    expect(messageText()).toBe('已删除')
  })

  it.each<[string, boolean | undefined, string]>([
    ['lets taps through by default', undefined, 'none'],
    ['blocks taps with mask', true, 'auto'],
  ])('%s', async (_name, mask, pointerEvents) => {
    const feedback = await fresh()
    feedback.showToast({ title: '网络不给力，请检查网络设置', icon: 'none', mask })
    expect(message()!.style.pointerEvents).toBe(pointerEvents)
  })

  it('runs its callback once, when it shows', async () => {
    const feedback = await fresh()
    const seen: Array<string | null> = []
    feedback.showToast({ title: '绑定成功', icon: 'none', success: () => seen.push(messageText()) })
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen).toEqual(['绑定成功'])
  })

  it('goes above a popup opened before it', async () => {
    const popup = document.createElement('div')
    popup.style.zIndex = '2042'
    document.body.appendChild(popup)
    const feedback = await fresh()
    feedback.showToast({ title: '已保存', icon: 'none' })
    expect(Number(message()!.style.zIndex)).toBe(2043)
  })

  it('names no blank box after the loading indicator it replaced', async () => {
    const feedback = await fresh()
    feedback.showLoading({ title: '' })
    feedback.showToast({ title: '', icon: 'success' })
    expect(message()!.getAttribute('aria-label')).toBe('')
  })

  it('leaves the kit to the dialog, loaded with the first one', async () => {
    const feedback = await fresh()
    feedback.showToast({ title: '已保存', icon: 'none' })
    expect(kit.loaded).toBe(0)
    await feedback.showModal({ content: '确定删除吗？' })
    expect(kit.loaded).toBe(1)
  })
})
