/*
 * Fills in and sends the refund form for order 7 on a mounted screen, then checks what reaches the
 * server and what the customer sees. `open` mounts the screen with a canned order and an upload
 * handler that numbers its pictures; the helpers pick files, choose a reason and read the picture
 * grid. Some tests hold an answer back with a deferred promise to look at the form between a tap
 * and its reply. The bench and the compressor are module state set by `open`, so it has to run
 * before the helpers.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  deferred,
  holdNavigations,
  lost,
  ok,
  openScreen,
  refused,
  type Bench,
} from '@/testing/bench'
import { installFakeCompressor } from '@/platform/testing'
import { pictureOfSize } from '@/platform/cameraTesting'
import { UPLOADING } from './applyRefund.vue'

const REFUND = '/order-info/user/refund-order'
const MAIN = {
  id: 7,
  techName: '李师傅',
  appointmentTime: '2026-12-28 14:00:00',
  orderItems: [
    {
      projectId: 1,
      projectName: '中式推拿',
      projectImgUrl: '',
      quantity: 1,
      useTime: 60,
      totalPrice: 198,
    },
  ],
  projectTotalPrice: 198,
  tripType: 1,
  mileage: 6.2,
  predictCarPrice: 24,
  totalPrice: 222,
  payPrice: 222,
  canRefundPrice: 198,
}

let b: Bench
let compress: ReturnType<typeof installFakeCompressor>
afterEach(() => b?.unmount())

async function open(answers: Record<string, unknown> = {}) {
  // `answers` is spread last, so a test can replace the order answer as well as add one for the
  // refund.
  b = await openScreen('/pages/customer/applyRefund?orderId=7', {
    answers: { '/order-item/user/query-detail': ok([MAIN]), ...answers } as never,
    before: () => {
      compress = installFakeCompressor()
    },
  })
  await b.settle()
  let n = 0
  // Installed once the screen is open, so a test with its own handler must set it after `open` or
  // lose it. The counter yields r1.jpg, r2.jpg and so on, which makes the order of the pictures
  // checkable.
  b.http.uploadHandler = () => {
    n++
    return {
      success: true,
      info: '',
      data: { url: `http://x/r${n}.jpg`, saveName: `r${n}.jpg`, fileSize: 1 },
    }
  }
  return b
}

async function pick(...files: File[]) {
  const input = b.find<HTMLInputElement>('input[type="file"]')!
  // The browser's `files` setter takes a FileList, not an array, so an own property hides it.
  // `configurable` allows a second `pick` on the same input.
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
  await b.settle()
}
async function chooseReason(index = 0) {
  const refund = b.top<{ pickerConfirm(v: unknown): void }>()
  await b.tap('.refund__reason')
  // Confirms through the screen's own handler instead of moving the picker. The index has to be 0
  // or 1; another one gives an undefined text.
  refund.pickerConfirm({ selectedOptions: [{ text: ['计划有变,不想要了', '其他'][index] }] })
  await b.settle()
}
const pictures = () => b.findAll('.picture-grid__image').map((i) => i.getAttribute('src'))

describe('the refund request', () => {
  it('shows the order loaded for this screen and its refundable amount', async () => {
    await open()
    expect(b.text('.refund__line')).toContain('中式推拿')
    expect(b.text('.refund__amounts')).toContain('滴滴/出租 全程6.2公里 ￥24.00')
    expect(b.text('.refund__card:nth-of-type(3)')).toContain('退款金额￥198.00')
  })

  it('asks for a reason first, even with pictures and text', async () => {
    await open()
    await pick(pictureOfSize(10))
    await b.type('.refund__text', '理由')
    await b.tap('.refund__commit')
    expect(b.toasts().at(-1)).toBe('请选择退款原因')
    expect(b.requests(REFUND)).toHaveLength(0)
  })

  it('sends the reason, the text and the pictures in the order they came in', async () => {
    await open({ [REFUND]: ok(null) })
    // With the navigation held, the refund screen stays on top after the success, so the second
    // commit tap below still finds its button.
    const asked = holdNavigations('navigateTo')
    await pick(pictureOfSize(10), pictureOfSize(20), pictureOfSize(30))
    expect(compress.calls.map((c) => c.quality)).toEqual([30, 30, 30])
    await chooseReason(1)
    await b.type('.refund__text', '时间不合适')
    await b.tap('.refund__commit')
    expect(b.forms(REFUND)).toEqual([
      {
        orderId: '7',
        imgUrl: 'http://x/r1.jpg,http://x/r2.jpg,http://x/r3.jpg',
        refundReason: '其他',
        describe: '时间不合适',
      },
    ])
    expect(asked).toEqual(['/pages/customer/cusOrderDetail?orderId=7'])
    // a request taken is not sent again from here
    await b.tap('.refund__commit')
    expect(b.requests(REFUND)).toHaveLength(1)
  })

  it('sends an empty picture list without pictures', async () => {
    await open({ [REFUND]: ok(null) })
    holdNavigations('navigateTo')
    await chooseReason()
    await b.tap('.refund__commit')
    expect(b.forms(REFUND)[0].imgUrl).toBe('')
  })

  it('waits for a picture still on its way', async () => {
    await open({ [REFUND]: ok(null) })
    holdNavigations('navigateTo')
    const upload = deferred()
    b.http.uploadHandler = () => upload.promise
    await chooseReason()
    await pick(pictureOfSize(10))
    await b.tap('.refund__commit')
    // The early tap is answered with a toast and not queued: the request goes out with the second
    // tap, after the upload has landed.
    expect(b.toasts().at(-1)).toBe(UPLOADING)
    expect(b.requests(REFUND)).toHaveLength(0)
    upload.give({
      success: true,
      info: '',
      data: { url: 'http://x/late.jpg', saveName: 'l', fileSize: 1 },
    })
    await b.settle()
    await b.tap('.refund__commit')
    expect(b.forms(REFUND)[0].imgUrl).toBe('http://x/late.jpg')
  })

  it.each([
    ['a failed upload', () => ({ success: false, info: 'x', data: null }), '图片上传失败'],
    [
      'a picture stored too big',
      () => ({
        success: true,
        info: '',
        data: { url: 'http://x/big.jpg', saveName: 'b', fileSize: 1145729 },
      }),
      '上传照片大小超过限制,请重新上传',
    ],
  ])('adds no picture after %s and frees the form', async (_case, answer, text) => {
    await open({ [REFUND]: ok(null) })
    holdNavigations('navigateTo')
    b.http.uploadHandler = answer
    await pick(pictureOfSize(10))
    expect(b.toasts().at(-1)).toBe(text)
    expect(pictures()).toEqual([])
    await chooseReason()
    await b.tap('.refund__commit')
    expect(b.requests(REFUND)).toHaveLength(1)
  })

  it('takes a picture stored at exactly the limit, and no sixth picture', async () => {
    await open()
    // 1145728 still passes, while 1145729 in the table above is turned away, so the limit itself
    // is allowed.
    b.http.uploadHandler = () => ({
      success: true,
      info: '',
      data: { url: 'http://x/p.jpg', saveName: 'p', fileSize: 1145728 },
    })
    // Six files arrive in one change event; five stay, and the input goes away once the grid is
    // full.
    await pick(...Array.from({ length: 6 }, () => pictureOfSize(10)))
    expect(pictures()).toHaveLength(5)
    expect(b.find('input[type="file"]')).toBeNull()
  })

  it('is locked while the request is out, and free again after a refusal or a lost network', async () => {
    const answer = deferred()
    await open({ [REFUND]: answer.answer })
    await chooseReason()
    await b.tap('.refund__commit')
    await b.tap('.refund__commit')
    // The second tap falls while the first request is unanswered and adds none.
    expect(b.requests(REFUND)).toHaveLength(1)
    answer.give(refused('当前订单不可退款'))
    await b.settle()
    expect(b.toasts().at(-1)).toBe('当前订单不可退款')
    b.answers[REFUND] = lost
    await b.tap('.refund__commit')
    await b.settle()
    await b.tap('.refund__commit')
    // Three in all: one from the double tap, one lost with the network, and one showing that the
    // loss freed the form.
    expect(b.requests(REFUND)).toHaveLength(3)
  })
})
