/*
 * Checks the map web services against a fake HTTP layer, and the parsing of coordinate text
 * directly. The request tests install their own HTTP answer before calling the service, then look
 * at the recorded request, the cleaned answer or the failure. The platform is reset after each
 * test, so no fake answer carries over.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mapServiceUrl } from '@/config'
import { installFakeHttp, resetPlatform } from './testing'
import { MapServiceError, pointOf, webMapService } from './map'

afterEach(resetPlatform)

const KEY = '0123456789abcdef0123456789abcdef'

describe('map web services', () => {
  it('asks for tips with GET and reads texts the service writes as empty lists', async () => {
    const http = installFakeHttp(() => ({
      status: '1',
      tips: [
        {
          name: '湖里万达广场',
          district: '福建省厦门市湖里区',
          address: '仙岳路',
          location: '118.183,24.509',
          adcode: '350206',
        },
        {
          name: '厦门市地铁1号线',
          district: '厦门市',
          address: [],
          location: [],
          adcode: '350200',
        },
      ],
    }))
    const answer = await webMapService().inputTips({
      key: KEY,
      keywords: '厦门市万达',
      location: '',
    })
    // The query keeps the order of the object's fields, and an empty location is still sent as
    // "location=".
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      url: `${mapServiceUrl}/v3/assistant/inputtips?key=${KEY}&keywords=${encodeURIComponent('厦门市万达')}&location=`,
    })
    expect(answer.status).toBe('1')
    expect(answer.tips[1]).toEqual({
      name: '厦门市地铁1号线',
      district: '厦门市',
      address: '',
      location: '',
      adcode: '350200',
    })
  })

  it('fails with an error that carries nothing of the request', async () => {
    installFakeHttp(() => {
      // The key is put in the thrown message on purpose, so passing that failure on would fail the
      // test.
      throw { errMsg: `request:fail ${mapServiceUrl}/v3/geocode/regeo?key=${KEY}` }
    })
    const failure = await webMapService()
      .regeo({ key: KEY, location: '118.1,24.5' })
      .catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(MapServiceError)
    // JSON leaves out an error's message, so String adds it to the searched text.
    expect(JSON.stringify(failure) + String(failure)).not.toContain(KEY)
  })

  // Number ignores the blank in the second case; 218.1 is refused as a longitude beyond 180.
  it.each([
    ['118.183,24.509', { lng: 118.183, lat: 24.509 }],
    ['118.183, 24.509', { lng: 118.183, lat: 24.509 }],
    ['', undefined],
    [[], undefined],
    ['118.1', undefined],
    ['x,24.5', undefined],
    ['218.1,24.5', undefined],
  ])('reads the point of %j', (text, point) => {
    expect(pointOf(text)).toEqual(point)
  })
})
