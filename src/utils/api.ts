import { apiAddress, WIDGET_SHORTCUT_SERVICE_URL } from '@/settings'
import { apiRequest, type RequestFields } from './request'
import { EXCHANGE_RATIO_PATH, HLVDATA_BATCH_PATH, INFORMATION_PATH, JSDATA_GET_PATH } from './apiEnvelope'

// One function per endpoint of the API service (the two uploads are in `uploadApi.ts`). Each fixes the address and
// the method and passes the caller's fields through unchanged; pages never build addresses themselves.

const at = (path: string) => apiAddress(path)
const get =
  (path: string) =>
  (fields: RequestFields = {}) =>
    apiRequest(at(path), fields, 'get')
const post =
  (path: string) =>
  (fields: RequestFields = {}) =>
    apiRequest(at(path), fields, 'post')

export const versionApi = post('apiv1/user/version')
export const deviceApi = post('apiv1/index/device')
export const appStatusApi = post('apiv1/user/open')
export const exchangeRatioApi = get(EXCHANGE_RATIO_PATH)
export const jsdataGetApi = get(JSDATA_GET_PATH)
export const jsdataSetApi = post('apiv1/user/jsdata_set_2')
export const hlvdataBatchApi = post(HLVDATA_BATCH_PATH)
export const informationApi = get(INFORMATION_PATH)
export const informationDetailApi = get('apiv1/index/informationDetail')
export const iosShortcutApi = get('apiv1/index/iosShortcut')
export const widgetShortcutApi = (fields: RequestFields = {}) => apiRequest(WIDGET_SHORTCUT_SERVICE_URL, fields, 'get')
export const chatTextApi = post('apiv1/openai/chatText')
export const loginApi = post('apiv1/user/login')
export const mobileLoginApi = post('apiv1/user/mobilelogin')
export const smsSendApi = post('apiv1/sms/send')
export const getUserInfoApi = post('apiv1/user/getUserInfo')
export const userProfileApi = post('apiv1/user/profile')
