/*
 * Drives the news detail logic without a page, through a fake request. Each test hands in a reply,
 * calls `load` and reads the refs, since the article counts as shown once its title is not empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { useNewsDetail, readNewsDetail } from './newsDetail'

/**
 * Returns the fake beside the page's refs and functions, so a test can check what was asked as
 * well as what is shown.
 */
function page(reply: () => Promise<unknown>) {
  const informationDetail = vi.fn(reply)
  return { ...useNewsDetail({ informationDetail }), informationDetail }
}

describe('news detail page', () => {
  it('loads the article of the query id without the loading indicator, and shows it', async () => {
    const p = page(async () => ({
      code: 1,
      data: { title: '港元转强', publish_time: '2026-12-22 14:00:00', content: '<p>x</p>', id: 7 },
    }))
    expect(p.shown.value).toBe(false)
    await p.load({ id: '7' })
    expect(p.informationDetail).toHaveBeenCalledWith({ news_id: '7', isLoading: true })
    expect(p.shown.value).toBe(true)
    // The reply's `id` is gone, because the reader copies just the three fields the page shows.
    expect(p.newsDetail.value).toEqual({ title: '港元转强', publish_time: '2026-12-22 14:00:00', content: '<p>x</p>' })
  })

  it.each([
    ['a failed request', () => Promise.reject('资讯不存在')],
    ['a reply without a title', () => Promise.resolve({ code: 1, data: { content: '<p>x</p>' } })],
    ['a reply without a record', () => Promise.resolve({ code: 1, data: null })],
  ])('stays blank after %s', async (_, reply) => {
    const p = page(reply)
    // The awaited `load` resolves even for the rejected request; a rejection passing through would
    // fail the test here.
    await p.load({ id: '99' })
    expect(p.shown.value).toBe(false)
  })

  it('shows an article with a title and an empty body', () => {
    expect(readNewsDetail({ data: { title: 'T', publish_time: 1766383200 } })).toEqual({
      title: 'T',
      publish_time: '1766383200',
      content: '',
    })
  })
})
