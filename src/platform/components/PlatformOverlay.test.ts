/*
 * Mounts the overlay and drives it through the same calls the app makes: a toast or dialog is
 * requested, the shared state changes, and the rendered elements are checked and tapped. The
 * dialogs' view loads separately from the toast's, so the tests wait for promises and for dynamic
 * imports as two distinct steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { dialogState, showActionSheet, showModal } from '../dialogs'
import { hideToast, showToast } from '../feedback'
import PlatformOverlay from './PlatformOverlay.vue'

enableAutoUnmount(afterEach)

afterEach(() => {
  // The toast and dialog state outlives the unmounted overlay, so whatever a test left open is
  // closed here, before the next mount could draw it.
  hideToast()
  dialogState.modal?.resolve({ confirm: false, cancel: true })
  dialogState.actionSheet?.resolve(-1)
})

async function drawn() {
  const overlay = mount(PlatformOverlay)
  // The dialogs' code comes in a chunk of its own.
  await vi.dynamicImportSettled()
  await flushPromises()
  return overlay
}

describe('the overlay', () => {
  it('draws a toast at once, and a dialog opened before the dialogs’ code came once it has', async () => {
    const overlay = mount(PlatformOverlay)
    showToast({ title: '系统错误！' })
    const answer = showModal({ title: '提示', content: '当前版本已过期', showCancel: false })
    // Flushes promises without waiting for the import, which is enough for the toast.
    await flushPromises()
    expect(overlay.get('[role="alert"]').text()).toBe('系统错误！')
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(overlay.get('[role="dialog"]').text()).toContain('当前版本已过期')
    expect(overlay.findAll('.modal-buttons button')).toHaveLength(1)
    await overlay.get('.modal-confirm').trigger('click')
    expect(await answer).toEqual({ confirm: true, cancel: false })
    expect(overlay.find('[role="dialog"]').exists()).toBe(false)
  })

  // An item tap resolves with its index, while cancel passes -1 and rejects, so the string outcome
  // marks the rejecting case.
  it.each([
    ['an item', '.sheet-item', { tapIndex: 0 }],
    ['the cancel button', '.sheet-cancel', 'cancel'],
  ])('an action sheet answers a tap on %s', async (_, target, outcome) => {
    const overlay = await drawn()
    const answer = showActionSheet({ itemList: ['解绑微信'] })
    await flushPromises()
    expect(overlay.get('[role="menu"]').text()).toContain('解绑微信')
    await overlay.get(target).trigger('click')
    if (outcome === 'cancel') await expect(answer).rejects.toThrow('cancel')
    else expect(await answer).toEqual(outcome)
    expect(overlay.find('[role="menu"]').exists()).toBe(false)
  })
})
