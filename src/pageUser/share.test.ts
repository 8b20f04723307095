/*
 * Mounts the share page to check the invitee rows and the three steps it draws, and calls the
 * scroll reporter directly, without a page.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SharePage from './share.vue'
import { createScrollReporter } from './share'

describe('share page', () => {
  it('draws the eleven invitees, each with the reward the user got for them', () => {
    const view = mount(SharePage, { global: { stubs: { PageHeader: true } } })
    const rows = view.findAll('[data-invitees] .invitee')
    expect(rows.map((row) => row.find('.earned').text())).toEqual([
      '您获得 10.00 元现金',
      ...Array<string>(10).fill('您获得 5.00 元现金'),
    ])
    expect(rows[0]!.find('.phone').text()).toBe('189****123')
    expect(rows[0]!.find('.time').text()).toBe('2026.05.07 13:54')
  })

  it('reports each movement and one arrival at each end of the invitee list, 50 px from it', () => {
    const report = createScrollReporter()
    const at = (scrollTop: number) => report({ scrollTop, scrollHeight: 1000, clientHeight: 300 })
    // The calls share one reporter, so their order matters. The lower zone starts at 1000 - 300 -
    // 50 = 650 and the upper one ends at 50: 649 and 51 fall just outside. 700 and 10 lie in a
    // zone already entered and give no second arrival.
    expect([at(100), at(649), at(650), at(700), at(300), at(51), at(50), at(10)]).toEqual([
      ['scroll'],
      ['scroll'],
      ['scroll', 'scrolltolower'],
      ['scroll'],
      ['scroll'],
      ['scroll'],
      ['scroll', 'scrolltoupper'],
      ['scroll'],
    ])
  })

  it('draws the three steps as quoted, each on two lines, without added numbers', () => {
    const wrapper = mount(SharePage)
    const steps = wrapper.findAll('.steps .step')
    // Each step holds its two lines and nothing else: no number drawn beside them.
    const lines = steps.map((step) =>
      [...step.element.childNodes]
        .filter((node) => node.nodeType !== Node.COMMENT_NODE)
        .map((node) => [...node.childNodes].map((line) => line.textContent ?? '').filter((text) => text !== '')),
    )
    expect(lines).toEqual([
      [['分享上方邀请码', '给朋友']],
      [['好友下载APP', '注册时填入邀请码']],
      [['你可得最高', '100元的现金奖励']],
    ])
    // A line break has no text and was filtered out of the lines above, so the breaks are counted
    // separately.
    expect(steps.map((step) => step.findAll('br').length)).toEqual([1, 1, 1])
    wrapper.unmount()
  })
})
