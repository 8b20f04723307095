/*
 * Checks a confirmation dialog whose visibility belongs to the page: it is passed in as `show`,
 * and the dialog answers with `click` and `cancel` events without hiding itself. The tests tell a
 * visible dialog by the `shown` class, because its elements stay in the DOM after hiding. The rest
 * covers the title, message, custom content and stacking that the properties choose.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import ConfirmModal from './ConfirmModal.vue'

type Props = InstanceType<typeof ConfirmModal>['$props']

/**
 * Shown unless a test says otherwise. The slot is passed only on request, so the remaining tests
 * run with no page content at all.
 */
function modal(props: Props = {}, withContent = false) {
  return mount(ConfirmModal, {
    props: { show: true, ...props },
    slots: withContent ? { default: () => h('input', { class: 'own' }) } : {},
  })
}

describe('ConfirmModal', () => {
  it('draws title, message and the default labels, and reports each button by index', async () => {
    const wrapper = modal({ title: '提示', content: '确定退出登录?' })
    expect(wrapper.find('.confirm-title').text()).toBe('提示')
    expect(wrapper.find('.confirm-content').text()).toBe('确定退出登录?')
    const [cancel, confirm] = wrapper.findAll('button')
    expect([cancel!.text(), confirm!.text()]).toEqual(['取消', '确定'])
    await cancel!.trigger('click')
    await confirm!.trigger('click')
    // Index 0 is the cancel button and 1 the confirm button, in the order they are drawn.
    expect(wrapper.emitted('click')).toEqual([[{ index: 0 }], [{ index: 1 }]])
    expect(wrapper.find('.confirm-layer').classes()).toContain('shown')
  })

  it('leaves the empty title out', () => {
    expect(modal({ content: 'x' }).find('.confirm-title').exists()).toBe(false)
  })

  it('raises nothing once the page has hidden it, while the box still fades out', async () => {
    const wrapper = modal()
    // After hiding, the button and the mask can still be found and clicked, so the dialog has to
    // ignore those taps by checking `show`.
    await wrapper.setProps({ show: false })
    await wrapper.find('.ok').trigger('click')
    await wrapper.find('[data-testid="confirm-mask"]').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.emitted('cancel')).toBeUndefined()
    expect(wrapper.find('.confirm-layer').classes()).not.toContain('shown')
  })

  it('with custom content draws the page’s content instead of title and message, keeping both buttons', () => {
    // Title and message are given as well, to show that `custom` overrides them rather than merely
    // filling a gap.
    const wrapper = modal({ custom: true, title: '提示', content: '消息' }, true)
    expect(wrapper.find('input.own').exists()).toBe(true)
    expect(wrapper.find('.confirm-title').exists()).toBe(false)
    expect(wrapper.find('.confirm-content').exists()).toBe(false)
    expect(wrapper.findAll('button')).toHaveLength(2)
  })

  it.each([
    [{}, 1],
    [{ maskClosable: false }, 0],
  ])('a tap on the mask with %j raises cancel %i times and never hides the dialog', async (props, count) => {
    // With no properties the mask counts as closable, unlike in `AgreementConsentModal`, where it
    // has to be turned on.
    const wrapper = modal(props)
    await wrapper.find('[data-testid="confirm-mask"]').trigger('click')
    // `emitted` gives undefined for an event that was never raised; the empty list turns that into
    // a count of 0.
    expect(wrapper.emitted('cancel') ?? []).toHaveLength(count)
    // Even after `cancel` the dialog stays shown, since only the page can change `show`.
    expect(wrapper.find('.confirm-layer').classes()).toContain('shown')
  })

  // Where a tap beside the box goes depends on the browser's hit testing, which this DOM does not do: that case
  // is checked in Chromium (tests/e2e/confirm-modal.e2e.ts).
  it('without a mask draws none', () => {
    // Leaving out the mask must not affect the dialog layer, which still counts as shown.
    const wrapper = modal({ isMask: false })
    expect(wrapper.find('[data-testid="confirm-mask"]').exists()).toBe(false)
    expect(wrapper.find('.confirm-layer').classes()).toContain('shown')
  })

  it('stacks dialog and mask as the page asks, in the mask colour', () => {
    const wrapper = modal({ zIndex: 100, maskZIndex: 99, maskColor: 'rgba(1, 2, 3, 0.5)', fadeIn: true })
    const layer = wrapper.find('.confirm-layer').element as HTMLElement
    const mask = wrapper.find('[data-testid="confirm-mask"]').element as HTMLElement
    expect(layer.style.zIndex).toBe('100')
    expect(mask.style.zIndex).toBe('99')
    expect(mask.style.background).toBe('rgba(1, 2, 3, 0.5)')
    expect(layer.classList).toContain('fade')
    // A dialog without a `zIndex` property gets 9997.
    expect((modal().find('.confirm-layer').element as HTMLElement).style.zIndex).toBe('9997')
  })
})
