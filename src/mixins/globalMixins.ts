import type { ComponentOptions } from 'vue'
import { translate } from '@/locale'
import { doWgtFn, upWgtFn } from '@/utils/androidWidget'
import { isIOSFn, readAppMsgOfThisRun, type AppMsg } from '@/utils/appMsg'
import { toBack, toPage } from '@/utils/navigation'
import { updateTabBar } from '@/utils/tabBarLabels'

// The methods and data every page, component and the app component share, for templates and options
// components; code written with <script setup> imports the functions from their own modules. A page's own
// field or method of the same name wins over the mixin's.

interface SharedData {
  appMsg: AppMsg
  platformIndex: number
  page: number
  limit: number
  isMore: boolean
}

export const globalMixins: ComponentOptions = {
  data(): SharedData {
    return { appMsg: readAppMsgOfThisRun(), platformIndex: 9, page: 1, limit: 10, isMore: false }
  },
  methods: {
    translate,
    toPage,
    toBack,
    updateTabBar,
    isIOSFn,
    // The chooser and the upload come with their own chunk: only the profile page asks for a new avatar.
    upImgFun: (): Promise<string> => import('@/utils/avatarUpload').then((module) => module.upImgFun()),
    doWgtFn(this: SharedData, kind: number | string) {
      doWgtFn(kind, this.appMsg)
    },
    upWgtFn(this: SharedData) {
      upWgtFn(this.appMsg)
    },
  },
}
