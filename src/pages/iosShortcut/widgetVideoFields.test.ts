/*
 * Checks the readers for records, article markup and view events with small literal inputs: where
 * the video address is found, which article a link names, how sizes become a card height, and
 * which storage hosts get a snapshot address.
 */
import { describe, expect, it } from 'vitest'
import {
  extractWidgetCoverFromEvent,
  extractWidgetVideoURL,
  getWidgetDetailId,
  getWidgetVideoSnapshotCoverURL,
  resolveWidgetVideoSize,
  stripWidgetVideoHTML,
  widgetVideoCardHeight,
  normalizeWidgetVideoRatio,
} from './widgetVideoFields'

const VIDEO = 'https://media.example.com/widget.mp4'
/**
 * The void editor block carries its address on the inner source tag, not on the video tag.
 */
const EDITOR_BLOCK =
  '<div data-w-e-type="video" data-w-e-is-void><video poster="/c.jpg" controls="true">' +
  `<source src="${VIDEO}" type="video/mp4"/></video></div>`

describe('video address and article', () => {
  // The editor pattern is tried on the whole text before the others, so the block wins although a
  // plain video stands ahead of it.
  it('takes the source of an editor video block first', () => {
    expect(extractWidgetVideoURL(`<video src="https://other/v.mp4"></video>${EDITOR_BLOCK}`)).toBe(VIDEO)
  })

  it.each([
    [`<video class="v" src='${VIDEO}'></video>`, VIDEO],
    [`<VIDEO controls><source src="${VIDEO}"></VIDEO>`, VIDEO],
    ['<p>no video</p>', ''],
  ])('finds the address in %s', (html, address) => {
    expect(extractWidgetVideoURL(html)).toBe(address)
  })

  // The text "c" inside a video element goes with it; the self-closed tag has no end tag and needs
  // the last replacement.
  it('strips every kind of video markup', () => {
    expect(stripWidgetVideoHTML(`a${EDITOR_BLOCK}b<video src="x">c</video>d<video src="y"/>e`)).toBe('abde')
  })

  // "%E4" alone is an incomplete UTF-8 sequence, so decoding throws and the id is empty.
  // "video_id" does not match because "id" must directly follow "?" or "&".
  it.each([
    ['/pageHome/newDetails?id=101', '101'],
    ['https://a/b?x=1&id=%E4%B8%80', '一'],
    ['https://a/b?id=%E4', ''],
    ['https://a/b?video_id=3', ''],
  ])('article id of %s is %j', (link, id) => {
    expect(getWidgetDetailId({ click_path: link })).toBe(id)
  })
})

describe('sizes and card height', () => {
  // 690 / (1280 / 720) is 388.125 and rounds to 388; 690 / (360 / 640) is about 1226.7 and rounds
  // to 1227. Zero, negative and non-numeric fields are passed over, and one missing side is enough
  // for the default 388.
  it.each([
    [{ widget_video_width: '1280', widget_video_height: 720 }, 1280, 720, 388],
    [{ width: 500, height: 500 }, 500, 500, 690],
    [{ widget_video_width: 0, width: 360, naturalHeight: 640 }, 360, 640, 1227],
    [{ width: '', height: 'tall' }, 0, 0, 388],
    [{ width: -3, height: 720 }, 0, 720, 388],
  ])('%j is %i × %i, a card %i units high', (record, width, height, card) => {
    expect(resolveWidgetVideoSize(record)).toEqual({ width, height })
    expect(widgetVideoCardHeight(normalizeWidgetVideoRatio(width, height))).toBe(card)
  })

  it('reads a cover from the detail of a view event only', () => {
    expect(extractWidgetCoverFromEvent({ detail: { cover: '', tempFilePath: ' /tmp/c.jpg ' } })).toBe('/tmp/c.jpg')
    expect(extractWidgetCoverFromEvent({ poster: 'https://c/p.jpg' })).toBe('')
  })
})

describe('snapshot addresses', () => {
  // The first address already has a query, so its suffix is joined with "&"; the others start one
  // with "?".
  it.each([
    ['https://b.oss-cn-hangzhou.aliyuncs.com/v.mp4?v=1', '&x-oss-process=video/snapshot,t_0,f_jpg,w_750,m_fast'],
    ['https://cdn.qiniu.example/v.mp4', '?vframe/jpg/offset/0/w/750'],
    ['https://b-123.cos.ap-guangzhou.myqcloud.com/v.mp4', '?ci-process=snapshot&time=0&format=jpg&width=750'],
  ])('%s gets %s', (url, suffix) => {
    expect(getWidgetVideoSnapshotCoverURL(url)).toBe(url + suffix)
  })

  it('keeps an address that is a snapshot already and knows no other storage', () => {
    expect(getWidgetVideoSnapshotCoverURL('https://q/v.mp4?vframe/jpg/offset/1')).toBe(
      'https://q/v.mp4?vframe/jpg/offset/1',
    )
    expect(getWidgetVideoSnapshotCoverURL('http://127.0.0.1:4350/media/video/widget.mp4')).toBe('')
  })
})
