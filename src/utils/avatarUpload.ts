import { showModal } from '@/platform/dialogs'
import { showToast } from '@/platform/feedback'
import { chooseImage } from '@/platform/media'
import { commonUploadApi } from '@/utils/uploadApi'

/**
 * Choose and upload an avatar. Resolves with the stored image's address; stays unsettled when the user
 * declines the permission or cancels the chooser, since the caller has nothing to do then.
 */
export function upImgFun(): Promise<string> {
  return new Promise((resolve, reject) => {
    showModal({ title: '相机权限说明', content: '为实现头像更换功能，需要您授权相机权限' }).then(({ confirm }) => {
      if (!confirm) return
      showToast({ title: '为实现头像更换功能，需要您授权相机/相册权限', icon: 'none', duration: 15000 })
      chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }).then(
        ({ tempFilePaths }) => {
          const path = tempFilePaths[0]
          if (!path) return
          commonUploadApi(path).then(
            (result) => resolve(result.fullurl),
            (error: unknown) => {
              showToast({ title: '上传失败', icon: 'none' })
              reject(error)
            },
          )
        },
        () => undefined,
      )
    })
  })
}
