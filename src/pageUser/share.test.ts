import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createScrollReporter, inviteList } from './share'
import SharePage from './share.vue'

describe('share page', () => {
  it('lists eleven invitees, the first with the larger reward', () => {
    expect(inviteList.map((i) => i.money)).toEqual(['10.00', ...Array<string>(10).fill('5.00')])
  })

  it('reports each movement and one arrival at each end of the invitee list', () => {
    const report = createScrollReporter()
    const at = (scrollTop: number) => report({ scrollTop, scrollHeight: 1000, clientHeight: 300 })
    expect([at(100), at(680), at(700), at(300), at(20), at(10)]).toEqual([
      ['scroll'],
      ['scroll', 'scrolltolower'],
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
    expect(steps.map((step) => step.findAll('br').length)).toEqual([1, 1, 1])
    wrapper.unmount()
  })
})
