import { reLaunch } from '@/platform/pageHost'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { GUIDE_PAGE } from '@/pageAddresses'
import { ONBOARDING_KEY } from '@/store/keys'

/** Only the exact text "1" counts: anything else, or a storage that cannot be read, sends the user to the guide. */
export function isOnboardingCompleted(): boolean {
  try {
    return getStorageSync(ONBOARDING_KEY) === '1'
  } catch (error) {
    console.error('读取启动引导状态失败', error)
    return false
  }
}

export function markOnboardingCompleted(): boolean {
  try {
    setStorageSync(ONBOARDING_KEY, '1')
    return true
  } catch (error) {
    console.error('保存启动引导状态失败', error)
    return false
  }
}

/**
 * The home tab's detour for a user who has not finished the guide. Resolves false when the relaunch failed,
 * so that the home tab can carry on as if onboarded instead of staying blank.
 */
export function redirectToGuide(): Promise<boolean> {
  return reLaunch(GUIDE_PAGE).then(
    () => true,
    (error: unknown) => {
      console.error('进入启动引导页失败', error)
      return false
    },
  )
}
