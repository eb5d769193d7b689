// Work placed around the browser's frames: after the next paint, before the
// next frame, or simply in a task of its own.

/**
 * Runs `work` in a task after the next frame has been painted, so that a first
 * drawing is not held up by it. Answers a function that cancels it.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work)
  })
  return () => {
    cancelAnimationFrame(frame)
    if (timer !== undefined) clearTimeout(timer)
  }
}

/**
 * Lets the browser run what waits (input, painting) before the caller goes
 * on: one long piece of start-up work becomes two shorter tasks.
 */
export function yieldToBrowser(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve))
}

/**
 * Runs `work` once, out of the current task but before the next frame is
 * painted: in that frame's animation callbacks, or in a task of its own when
 * the browser runs one first (as it does on a hidden page, which draws no
 * frames).
 */
export function beforeNextFrame(work: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    cancelAnimationFrame(frame)
    clearTimeout(timer)
    work()
  }
  const frame = requestAnimationFrame(run)
  const timer = setTimeout(run)
}
