/*
 * Plays the user's part for the browser camera: each test starts a take, finds the input it added
 * to the page, and fires the change or cancel event that settles the promise. The input is there
 * as soon as takePictures returns, so it is looked up before the take is awaited. The last block
 * checks user agent strings alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { CAMERA_INPUT_CLASS, camera, resetCamera } from './camera'
import { pictureOfSize } from './cameraTesting'
import { isWechatBrowser } from './userAgent'

afterEach(resetCamera)

const input = () => document.querySelector<HTMLInputElement>('input.' + CAMERA_INPUT_CLASS)

/**
 * The own property hides the DOM's files getter. It must be set before the event, since the camera
 * reads input.files inside its change listener.
 */
function choose(el: HTMLInputElement, files: File[]) {
  Object.defineProperty(el, 'files', { value: files, configurable: true })
  el.dispatchEvent(new Event('change'))
}

describe('camera in a browser', () => {
  it('asks a file input for the rear camera and hands back the picture taken', async () => {
    const taken = camera.takePictures()
    const el = input()!
    expect(el.type).toBe('file')
    expect(el.accept).toBe('image/*')
    expect(el.getAttribute('capture')).toBe('environment')
    expect(el.multiple).toBe(false)
    const photo = pictureOfSize(10)
    // Two files against the default count of 1: slice(0, 1) drops the second.
    choose(el, [photo, pictureOfSize(20)])
    expect(await taken).toEqual([photo])
    expect(input()).toBeNull()
  })

  it('hands back nothing when the user backs out', async () => {
    const taken = camera.takePictures({ count: 2 })
    expect(input()!.multiple).toBe(true)
    input()!.dispatchEvent(new Event('cancel'))
    expect(await taken).toEqual([])
    expect(input()).toBeNull()
  })

  it('ends an unfinished take when a new one starts', async () => {
    const first = camera.takePictures()
    const second = camera.takePictures()
    // Settles without any event, because the second call ends the first take with an empty list.
    expect(await first).toEqual([])
    expect(document.querySelectorAll('input.' + CAMERA_INPUT_CLASS)).toHaveLength(1)
    const photo = pictureOfSize(5)
    choose(input()!, [photo])
    expect(await second).toEqual([photo])
  })
})

describe('WeChat browser', () => {
  // The second row is in lower case, so matching has to ignore case.
  it.each([
    ['Mozilla/5.0 (iPhone) AppleWebKit MicroMessenger/8.0.40', true],
    ['Mozilla/5.0 (Linux; Android 13) micromessenger/8.0', true],
    ['Mozilla/5.0 (Linux; Android 13) Chrome/120 Mobile', false],
  ])('%s → %s', (agent, inWechat) => {
    expect(isWechatBrowser(agent)).toBe(inWechat)
  })
})
