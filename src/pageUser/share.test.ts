import { describe, expect, it } from 'vitest'
import { createScrollReporter, inviteList } from './share'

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
})
