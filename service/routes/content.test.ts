// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, testServer } from '../testing.ts'

/**
 * One server serves the whole file: the tests here only read fixtures and ask questions, so none
 * depends on what an earlier one left behind.
 */
let server: FastifyInstance

beforeAll(async () => {
  server = await testServer()
})
afterAll(() => server.close())

/**
 * Injected requests carry the host localhost:80 unless told otherwise, and the service builds its
 * absolute addresses from the origin of the request.
 */
const ORIGIN = 'http://localhost:80'

describe('news', () => {
  // Page 0 and page 1 are the same first page, so page 2 must already hold the next five entries
  // and no longer entry 1.
  it('lists the newest entries first, page 0 being the first page', async () => {
    const reply = await call(server, 'apiv1/index/information', { page: '0', limit: '5' }, { method: 'GET' })
    const items = (reply.body.data as { data: Record<string, unknown>[] }).data
    expect(items).toHaveLength(5)
    expect(items[0]).toEqual({
      id: 1,
      title: expect.any(String),
      thumb: `${ORIGIN}/media/img/news-1.svg`,
      publish_time_text: '2026-12-25',
      is_activity: 0,
    })
    // The dates are year-first texts, so sorting them as plain strings is sorting them by time.
    // Entries of the same day compare equal and cannot upset the check.
    const dates = items.map((item) => String(item.publish_time_text))
    expect([...dates].sort().reverse()).toEqual(dates)
    const second = await call(server, 'apiv1/index/information', { page: '2', limit: '5' }, { method: 'GET' })
    expect((second.body.data as { data: { id: number }[] }).data.map((item) => item.id)).not.toContain(1)
  })

  // Out-of-range sizes are moved to the nearest bound instead of being refused: 0 becomes 1 and 51
  // becomes 50. An empty field is a missing one and gives ten.
  it.each([
    ['', 10],
    ['1', 1],
    ['0', 1],
    ['50', 50],
    ['51', 50],
  ])('gives pages of the size asked for %j, ten by default and fifty at most', async (limit, size) => {
    const reply = await call(server, 'apiv1/index/information', { page: '1', limit })
    expect((reply.body.data as { limit: number }).limit).toBe(size)
  })

  it('has activities among the entries and serves every thumbnail', async () => {
    const reply = await call(server, 'apiv1/index/information', { page: '1', limit: '50' })
    const items = (reply.body.data as { data: { thumb: string; is_activity: number }[] }).data
    expect(items.length).toBeGreaterThanOrEqual(10)
    expect(items.filter((item) => item.is_activity === 1).length).toBeGreaterThan(0)
    // Thumbnails are absolute, while the injected request needs just the path on this server,
    // hence the detour over `URL`.
    for (const item of items) {
      const picture = await server.inject(new URL(item.thumb).pathname)
      expect(picture.headers['content-type']).toContain('image/svg+xml')
    }
  })

  it('gives article 7 with a table, pictures and a video at absolute addresses that the service serves', async () => {
    const reply = await call(server, 'apiv1/index/informationDetail', { news_id: '7' }, { method: 'GET' })
    const detail = reply.body.data as { id: number; title: string; publish_time: string; content: string }
    expect(detail).toMatchObject({ id: 7, publish_time: '2026-12-22 14:00:00' })
    expect(detail.content).toMatch(/<table>[\s\S]*<\/table>/)
    // Collects the double-quoted `src` and `poster` values, the same two attributes that the
    // service rewrites. Finding an .mp4 among them also proves that the loop below has something
    // to check.
    const addresses = [...detail.content.matchAll(/(?:src|poster)="([^"]+)"/g)].map((match) => match[1]!)
    expect(addresses.some((address) => address.endsWith('.mp4'))).toBe(true)
    for (const address of addresses) {
      expect(address.startsWith(`${ORIGIN}/`)).toBe(true)
      expect((await server.inject(new URL(address).pathname)).statusCode).toBe(200)
    }
  })

  // Three ways lead to the one refusal: 999 is a valid number without an article, "abc" and "-1"
  // fail the digits-only pattern, and the empty text turns into the fallback -1, which no article
  // has.
  it.each(['999', 'abc', '', '-1'])('refuses the article id %j', async (newsId) => {
    const reply = await call(server, 'apiv1/index/informationDetail', { news_id: newsId })
    expect(reply.body).toEqual({ code: 2, msg: '资讯不存在', data: null })
  })
})

describe('shortcuts', () => {
  // The two endpoints differ only in shape: the guide page gets the bare list, the widgets get it
  // under `list`.
  it('offers the same shortcuts to the guide page and to the widgets', async () => {
    const guide = (await call(server, 'apiv1/index/iosShortcut', {}, { method: 'GET' })).body.data
    const widgets = (await call(server, 'api/v5/widget/shortcut', {}, { method: 'GET' })).body.data
    expect(Array.isArray(guide)).toBe(true)
    expect(widgets).toEqual({ list: guide })
  })

  it('holds the three home tiles and the widget guide, with served install links and videos', async () => {
    const list = (await call(server, 'apiv1/index/iosShortcut')).body.data as Record<string, unknown>[]
    expect(list.map((item) => item.id)).toEqual(expect.arrayContaining([2, 3, 10]))
    const widget = list.find((item) => item.name === '小组件')
    expect(widget).toMatchObject({ widget_video_url: `${ORIGIN}/media/video/widget.mp4`, short_path: '' })
    // Id 101 is the article that the last test of this group fetches; change the two together.
    expect(String(widget!.click_path)).toMatch(/[?&]id=101$/)
    // Every entry but the widget guide must fill all seven addresses. An empty one is left empty
    // by the service, so it would fail the origin check here.
    for (const item of list.filter((entry) => entry !== widget)) {
      expect(item.short_path).toMatch(/^\/page/)
      for (const field of [
        'click_path',
        'icon',
        'video_url',
        'touch_guide',
        'back_tap_guide',
        'button_guide',
        'control_guide',
      ]) {
        const address = String(item[field])
        expect(address.startsWith(`${ORIGIN}/`)).toBe(true)
        expect((await server.inject(new URL(address).pathname)).statusCode).toBe(200)
      }
    }
  })

  it('keeps the widget guide article that the widget entry names', async () => {
    const reply = await call(server, 'apiv1/index/informationDetail', { news_id: '101' })
    // The article's video source must come out absolute as well, which the leading "http" shows.
    expect((reply.body.data as { content: string }).content).toMatch(/data-w-e-type="video"[\s\S]*<source src="http/)
  })
})

describe('assistant', () => {
  // The last row holds two fallbacks: a lone currency code is set against the yuan, and a Japanese
  // request gets its heading with English currency names.
  it.each([
    ['zh', '100美元能换多少人民币？', ['## 美元兑人民币汇率', '| CNY 人民币 |', '**1 USD = ']],
    [
      'en',
      'How much is 250 EUR in JPY and GBP?',
      ['## Euro to Japanese Yen', '| JPY Japanese Yen |', '| GBP British Pound |'],
    ],
    ['ja', 'USD', ['## US Dollar to Chinese Yuan']],
  ])('answers in markdown (%s)', async (lang, message, fragments) => {
    const reply = await call(server, 'apiv1/openai/chatText', { message, imageurl: '', lang })
    const content = (reply.body.data as { content: string }).content
    for (const fragment of fragments) expect(content).toContain(fragment)
    // The separator row of a markdown table with three columns; without it the rows would be shown
    // as plain text.
    expect(content).toMatch(/\| --- \| --- \| --- \|/)
  })

  // Nothing was uploaded at this address. The endpoint checks only its form and tells the answer
  // that there is a picture, so the file need not exist.
  it('answers a question without login and with a picture', async () => {
    const reply = await call(server, 'apiv1/openai/chatText', {
      message: '这张小票上的日元是多少人民币',
      imageurl: `${ORIGIN}/uploads/0123456789abcdef0123456789abcdef.jpg`,
      lang: 'zh',
    })
    expect((reply.body.data as { content: string }).content).toContain('已收到您上传的图片')
  })

  // Blanks alone count as no question, because the message is trimmed first. The scheme is refused
  // although the address parses, and 2001 is the first length past the limit.
  it.each([
    ['no question and no picture', { message: '   ', imageurl: '', lang: 'zh' }, '请输入问题'],
    [
      'a picture address of another scheme',
      { message: '汇率', imageurl: 'javascript:alert(1)', lang: 'zh' },
      '图片地址无效',
    ],
    ['a question of 2001 characters', { message: '汇'.repeat(2001), imageurl: '', lang: 'zh' }, '问题不能超过2000个字'],
  ])('refuses %s', async (_case, fields, msg) => {
    expect((await call(server, 'apiv1/openai/chatText', fields)).body).toEqual({ code: 2, msg, data: null })
  })

  // Each of these emoji takes two UTF-16 units, so a check on `length` would see 4000 and refuse
  // the question.
  it('counts a question in characters: 2000 emoji are 2000 characters, not 4000', async () => {
    const reply = await call(server, 'apiv1/openai/chatText', { message: '💶'.repeat(2000), imageurl: '', lang: 'en' })
    expect(reply.body.code).toBe(1)
  })
})
