import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import pictureGrid from './pictureGrid.vue'

let w: VueWrapper | undefined
afterEach(() => w?.unmount())

function grid(free: number) {
  w = mount(pictureGrid, {
    props: { pictures: [], uploads: { busy: 0, percent: 0 }, free },
    global: { mocks: { staticUrl: '' }, stubs: { progressBox: true } },
  })
  return w
}

const fileInputName = () => w!.find('input[type="file"]').attributes('aria-label')

describe('picture grid', () => {
  it('names the add tile’s file input', () => {
    grid(2)
    expect(fileInputName()).toBe('上传图片')
  })

  it('names the file input of an add tile that comes back once a picture is removed', async () => {
    grid(0)
    expect(w!.find('input[type="file"]').exists()).toBe(false)
    await w!.setProps({ free: 1 })
    expect(fileInputName()).toBe('上传图片')
  })
})
