import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { registerNativeModule, unregisterNativeModule } from '@/platform/host'
import { globalMixins } from './globalMixins'

afterEach(() => unregisterNativeModule('z2ovu-core-lib'))

describe('shared page methods on components', () => {
  it("gives every component the shared data, and a component's own field or method wins", () => {
    const Own = defineComponent({
      mixins: [globalMixins],
      data: () => ({ limit: 50 }),
      methods: { toPage: () => 'own' },
      render: () => h('i'),
    })
    const vm = mount(Own).vm as unknown as { limit: number; page: number; platformIndex: number; toPage: () => string }
    expect([vm.limit, vm.page, vm.platformIndex, vm.toPage()]).toEqual([50, 1, 9, 'own'])
  })

  it("asks the Android widgets by the component's own system information", () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const module = { upWgtFun: vi.fn(), doWgtFun: vi.fn() }
    registerNativeModule('z2ovu-core-lib', module)
    const OnAndroid = defineComponent({
      mixins: [globalMixins],
      data: () => ({ appMsg: { osName: 'android' } }),
      render: () => h('i'),
    })
    const vm = mount(OnAndroid).vm as unknown as { upWgtFn: () => void; doWgtFn: (kind: number) => void }
    vm.upWgtFn()
    vm.doWgtFn(3)
    expect([module.upWgtFun.mock.calls.length, module.doWgtFun.mock.calls[0]?.[0]]).toEqual([1, '3'])
  })
})
