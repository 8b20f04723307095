/*
 * Checks the consent dialog from outside: what it draws for given properties, and which events it
 * raises while open or closed. The page opens and closes it through `handleOpen` and
 * `handleClose`, and the tests read `show` to see the state. Buttons, mask and links only raise
 * `click`, `cancel` and `link`; none of them closes the dialog, so that remains the page's
 * decision.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import AgreementConsentModal from './AgreementConsentModal.vue'

// Each wrapper is unmounted after its test, so the tests need no clean-up of their own.
enableAutoUnmount(afterEach)

type Props = InstanceType<typeof AgreementConsentModal>['$props']

/**
 * Opens the dialog without waiting for Vue to redraw. A test that depends on the redrawn state
 * awaits a tick itself.
 */
function modal(props: Props = {}, open = true) {
  const wrapper = mount(AgreementConsentModal, { props })
  if (open) wrapper.vm.handleOpen()
  return wrapper
}

/**
 * Searches anew at each call, so the result matches the current DOM.
 */
const buttons = (wrapper: ReturnType<typeof modal>) => wrapper.findAll('button.consent-button')

describe('AgreementConsentModal', () => {
  it('shows the fixed texts and button labels by default', async () => {
    const wrapper = modal()
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.consent-title').text()).toBe('用户协议与隐私政策')
    expect(wrapper.findAll('.consent-text p').map((p) => p.text())).toEqual([
      '(1)《隐私政策》中关于个人设备用户信息约收集和使用的说明。',
      '(2)《隐私政策》中与第三方SDK类服务商数据共享、相关信息收集和使用说明。',
      '用户协议与隐私政策',
      '阅读完整的《用户服务协议》和《隐私政策》了解详细内容。',
    ])
    expect(buttons(wrapper).map((b) => b.text())).toEqual(['不同意', '同意并继续'])
  })

  it('reports the left and right buttons as the numbers 0 and 1 and stays open', async () => {
    const wrapper = modal()
    await buttons(wrapper)[0]!.trigger('click')
    await buttons(wrapper)[1]!.trigger('click')
    // The outer list has one entry per event and each entry lists that event's arguments, so this
    // also fixes the order of the two clicks.
    expect(wrapper.emitted('click')).toEqual([[{ index: 0 }], [{ index: 1 }]])
    expect(wrapper.vm.show).toBe(true)
  })

  it('raises nothing while closed, also right after closing, even with a mask that closes', async () => {
    const wrapper = modal({ maskClosable: true }, false)
    // The buttons are in the DOM even while the dialog is closed, so silence must come from the
    // handler's check of the state, not from missing elements.
    await buttons(wrapper)[1]!.trigger('click')
    wrapper.vm.handleOpen()
    // Opened and closed with no tick between, so the next click arrives before Vue has redrawn
    // anything.
    wrapper.vm.handleClose()
    await buttons(wrapper)[0]!.trigger('click')
    await wrapper.find('.consent-mask').trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.emitted('cancel')).toBeUndefined()
  })

  it('ignores a mask tap by default and raises cancel only when the mask is closable', async () => {
    const fixed = modal()
    await fixed.find('.consent-mask').trigger('click')
    expect(fixed.emitted('cancel')).toBeUndefined()
    expect(fixed.vm.show).toBe(true)

    const closable = modal({ maskClosable: true })
    await closable.vm.$nextTick()
    await closable.find('.consent-mask').trigger('click')
    expect(closable.emitted('cancel')).toHaveLength(1)
    // `cancel` is a request only: the dialog is still open after raising it.
    expect(closable.vm.show).toBe(true)
  })

  it('draws no title line for an empty title and gives the text the extra margin', () => {
    const wrapper = modal({ title: '' })
    expect(wrapper.find('.consent-title').exists()).toBe(false)
    expect(wrapper.find('.consent-text').classes()).toContain('no-title')
  })

  it('takes the caller content, labels, mask and stacking from its properties', () => {
    // Mounted directly because the helper passes no slots. It is never opened, which shows that
    // the content is drawn while closed too.
    const custom = mount(AgreementConsentModal, {
      props: { custom: true },
      slots: { default: '<p class="mine">x</p>' },
    })
    expect(custom.find('.mine').exists()).toBe(true)
    expect(custom.find('.consent-text').exists()).toBe(false)

    const wrapper = modal({ cancelText: '拒绝', confirmText: '好', zIndex: 50, maskZIndex: 40, maskColor: 'red' })
    expect(buttons(wrapper).map((b) => b.text())).toEqual(['拒绝', '好'])
    const mask = wrapper.find('.consent-mask').element as HTMLElement
    // DOM styles read back as strings, so the number 40 is compared as `'40'`.
    expect([mask.style.zIndex, mask.style.background]).toEqual(['40', 'red'])
    expect((wrapper.find('.consent-layer').element as HTMLElement).style.zIndex).toBe('50')
    expect(modal({ isMask: false }).find('.consent-mask').exists()).toBe(false)
  })

  it('grows from nothing unless fadeIn asks for a fade only', () => {
    expect(modal().find('.consent-box').classes()).toContain('grow')
    expect(modal({ fadeIn: true }).find('.consent-box').classes()).not.toContain('grow')
  })

  describe('links', () => {
    // Both links lead to one path and differ only in `id`: 2 for the service agreement, 1 for the
    // privacy policy. Enter must do the same as a click.
    it.each([
      ['《用户服务协议》', 'click', '/pageHome/user/agreement?id=2'],
      ['《隐私政策》', 'click', '/pageHome/user/agreement?id=1'],
      ['《用户服务协议》', 'keydown.enter', '/pageHome/user/agreement?id=2'],
      ['《隐私政策》', 'keydown.enter', '/pageHome/user/agreement?id=1'],
    ])('%s on %s asks the page to open %s and leaves the dialog open', async (text, event, url) => {
      const wrapper = modal()
      // Matches the exact text including the title marks; a changed link text makes the lookup
      // undefined and the test fail.
      const link = wrapper.findAll('.consent-link').find((a) => a.text() === text)!
      await link.trigger(event)
      // One event carrying the address is all that happens; opening the page is left to the
      // parent.
      expect(wrapper.emitted('link')).toEqual([[url]])
      expect(wrapper.emitted('click')).toBeUndefined()
      expect(wrapper.vm.show).toBe(true)
    })
  })
})
