/*
 * Checks that a method of a native module is found only when its module is registered and the
 * named member is a function, and that it comes back bound to that module. Modules go into the
 * host's registry under the two widget ids, and each lookup reads them back through the same ids.
 * The registry outlives a test, so both ids are cleared after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { registerNativeModule, unregisterNativeModule } from './host'
import {
  ANDROID_WIDGET_MODULE_ID,
  androidWidgetMethod,
  IOS_WIDGET_MODULE_ID,
  iosWidgetMethod,
  iosWidgetModule,
} from './nativeModules'
import { createAndroidModule } from './standIns/android'
import { createIosModule } from './standIns/ios'

afterEach(() => {
  unregisterNativeModule(IOS_WIDGET_MODULE_ID)
  unregisterNativeModule(ANDROID_WIDGET_MODULE_ID)
})

describe('native module lookups', () => {
  it.each([
    ['no module', undefined],
    ['a module without the method', { other: () => 1 }],
    ['a method that is not a function', { savePluginConfig: 'yes' }],
  ])('find nothing with %s', (_name, module) => {
    // The first row registers nothing, so its lookup meets an id with no module behind it.
    if (module) registerNativeModule(IOS_WIDGET_MODULE_ID, module)
    expect(iosWidgetMethod('savePluginConfig')).toBeUndefined()
  })

  it('hand out the method bound to its module, looked up at each call', () => {
    const module = {
      saved: [] as unknown[],
      savePluginConfig(this: { saved: unknown[] }, config: unknown) {
        this.saved.push(config)
      },
    }
    registerNativeModule(IOS_WIDGET_MODULE_ID, module)
    // The method is called without its module in front, so `this.saved` is reached only because
    // the lookup bound it.
    iosWidgetMethod('savePluginConfig')!({ a: 1 }, () => undefined)
    expect(module.saved).toEqual([{ a: 1 }])
    unregisterNativeModule(IOS_WIDGET_MODULE_ID)
    expect(iosWidgetMethod('savePluginConfig')).toBeUndefined()
    expect(iosWidgetModule()).toBeUndefined()
  })

  it('reach the stand-ins under the ids the app asks for', () => {
    registerNativeModule(IOS_WIDGET_MODULE_ID, createIosModule())
    registerNativeModule(ANDROID_WIDGET_MODULE_ID, createAndroidModule())
    const ios = ['savePluginConfig', 'openShortcutInstallerFunc', 'onUmengPushMessage'] as const
    expect(ios.map((name) => typeof iosWidgetMethod(name))).toEqual(['function', 'function', 'function'])
    expect([typeof androidWidgetMethod('upWgtFun'), typeof androidWidgetMethod('doWgtFun')]).toEqual([
      'function',
      'function',
    ])
  })
})
