/*
 * Mounts the page header with a titleMsg built from defaults plus overrides, then reads the
 * rendered DOM and the emitted events. The type decides which parts exist; other fields steer
 * background and buttons. headerOpacity is checked apart, as plain arithmetic without a component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PageHeader from './PageHeader.vue'
import { createTitleMsg, headerOpacity, type TitleMsg } from './titleMsg'

function header(fields: Partial<TitleMsg>) {
  return mount(PageHeader, { props: { titleMsg: createTitleMsg({ title: '标题', ...fields }) } })
}

describe('PageHeader', () => {
  it.each([
    [0, true, true],
    [1, true, true],
    [2, true, true],
    [3, true, false],
    [4, false, false],
  ] as const)('type %i: spacer %s, bar %s', (type, spacer, bar) => {
    const wrapper = header({ type })
    expect(wrapper.find('.header-spacer').exists()).toBe(spacer)
    expect(wrapper.find('.page-header').exists()).toBe(bar)
  })

  // Type 1 paints bgColor, an empty one giving transparent; types 0 and 2 use a fixed tint with
  // opacity as its alpha.
  it.each([
    [{ type: 0, opacity: 0 }, 'rgba(225, 234, 255, 0)'],
    [{ type: 2, opacity: 1 }, 'rgba(225, 234, 255, 1)'],
    [{ type: 1, bgColor: '', opacity: 1 }, 'transparent'],
    [{ type: 1, bgColor: '#123456' }, '#123456'],
  ] as const)('background of %j is %s', (fields, background) => {
    const el = header(fields).find('.page-header').element as HTMLElement
    expect(el.style.background).toBe(background)
  })

  it('keeps both side slots when their buttons are off, so the title stays centred', () => {
    const wrapper = header({ type: 0, isBack: false, isRight: false })
    expect(wrapper.findAll('.slot')).toHaveLength(2)
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('raises uhRight from the right text and uhLeft only from the type 2 arrow', async () => {
    const wrapper = header({ type: 2, isLeft: true, isRight: true, rigthTxt: '确定' })
    await wrapper.find('.right-text').trigger('click')
    await wrapper.find('.left').trigger('click')
    // Counted after both clicks, so a click that also raised the other event would make a count 2.
    expect(wrapper.emitted('uhRight')).toHaveLength(1)
    expect(wrapper.emitted('uhLeft')).toHaveLength(1)
    // Type 2 ignores isBack: with isLeft off no button is left.
    expect(header({ type: 2, isLeft: false, isBack: true }).find('button').exists()).toBe(false)
    expect(header({ type: 0, isBack: true, isLeft: true }).find('.back').exists()).toBe(true)
  })

  // Offset over distance, held within 0 and 1: 80 / 160 gives 0.5, while 400 / 160 = 2.5 gives 1.
  it.each([
    [0, 160, 0],
    [80, 160, 0.5],
    [160, 160, 1],
    [400, 160, 1],
    [100, 100, 1],
    [-20, 100, 0],
  ])('opacity at offset %i over %i is %d', (offset, distance, opacity) => {
    expect(headerOpacity(offset, distance)).toBe(opacity)
  })
})
