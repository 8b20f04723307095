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
})
