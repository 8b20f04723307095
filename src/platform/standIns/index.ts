import { hostOs } from '../host'
import { installAndroidModule } from './android'
import { installIosModule } from './ios'

/** Registers the native modules that the simulated phone's build carries. */
export function installStandInModules(): void {
  if (hostOs() === 'android') installAndroidModule()
  if (hostOs() === 'ios') installIosModule()
}
