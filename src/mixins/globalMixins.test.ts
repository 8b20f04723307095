/*
 * Mounts small components that carry the shared mixin and checks two of its promises: data
 * separate for each instance, and widget methods that read the component's own `appMsg`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { registerNativeModule, unregisterNativeModule } from '@/platform/host'
import { globalMixins } from './globalMixins'

// Runs after a failed test too, so the fake native module registered below cannot reach a later
// test.
afterEach(() => unregisterNativeModule('z2ovu-core-lib'))

describe('shared page methods on components', () => {
  it('gives each component shared data of its own: a page that turns its list page leaves the next one at 1', () => {
    const Shared = defineComponent({ mixins: [globalMixins], render: () => h('i') })
    type Data = { page: number; limit: number; isMore: boolean; platformIndex: number; appMsg: { osName?: string } }
    const first = mount(Shared).vm as unknown as Data
    Object.assign(first, { page: 4, isMore: true })
    // A write inside the nested object: it would show up in the second instance if both held one
    // `appMsg`.
    first.appMsg.osName = 'changed'
    const second = mount(Shared).vm as unknown as Data
    expect([second.page, second.limit, second.isMore, second.platformIndex]).toEqual([1, 10, false, 9])
    expect(second.appMsg.osName).toBe('ios')
  })

  it("asks the Android widgets by the component's own system information", () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const module = { upWgtFun: vi.fn(), doWgtFun: vi.fn() }
    registerNativeModule('z2ovu-core-lib', module)
    // The component's own `appMsg` wins over the mixin's when Vue merges the data, so the widget
    // methods see android here although the default is ios.
    const OnAndroid = defineComponent({
      mixins: [globalMixins],
      data: () => ({ appMsg: { osName: 'android' } }),
      render: () => h('i'),
    })
    const vm = mount(OnAndroid).vm as unknown as { upWgtFn: () => void; doWgtFn: (kind: number) => void }
    vm.upWgtFn()
    vm.doWgtFn(3)
    // The number 3 reaches the native module as the text '3'.
    expect([module.upWgtFun.mock.calls.length, module.doWgtFun.mock.calls[0]?.[0]]).toEqual([1, '3'])
  })
})
