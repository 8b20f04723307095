import Big from 'big.js'
import { reactive } from 'vue'
import { createTitleMsg, type TitleMsg } from '@/components/titleMsg'
import { translate, type MessageKey } from '@/locale'
import { showActionSheet } from '@/platform/dialogs'
import { showToast } from '@/platform/feedback'
import {
  bindwechat,
  getAlipayUserInfoApi,
  orderListsApi,
  orderWithdrawApi,
  orderWithdrawListApi,
  unbindwechat,
  updateAlipayUserInfoApi,
  type AlipayUser,
  type Amount,
  type CashbackOrder,
  type WechatBindResult,
  type WithdrawalRecord,
  type WithdrawStat,
} from './walletApi'

export const NO_AMOUNT = '0.00'

/** The four wallet pages share one header look: no background, no back arrow. */
export function walletTitleMsg(): TitleMsg {
  return createTitleMsg({ type: 1, bgColor: '', color: '', isBack: false })
}

function amountValue(amount: Amount | undefined): Big | undefined {
  if (amount === undefined || amount === '') return undefined
  try {
    return new Big(amount)
  } catch {
    return undefined
  }
}

function isNonZero(amount: Amount | undefined): boolean {
  const value = amountValue(amount)
  return value !== undefined && !value.eq(0)
}

/** An amount as the service gave it, or "0.00" when it is missing, empty or zero. */
export function amountText(amount: Amount | undefined): string {
  return isNonZero(amount) ? String(amount) : NO_AMOUNT
}

/** What is still on its way: approved plus awaiting review, added exactly so that no float noise shows. */
export function pendingArrivalText(stat: WithdrawStat): string {
  const passed = stat.passed?.total
  const pending = stat.pending?.total
  if (isNonZero(passed) && isNonZero(pending)) return amountValue(passed)!.plus(amountValue(pending)!).toString()
  if (isNonZero(passed)) return String(passed)
  if (isNonZero(pending)) return String(pending)
  return NO_AMOUNT
}

export type StatusLook = 'pending' | 'success' | 'failure' | 'plain'

const STATUS: Record<number, { key: string; look: StatusLook }> = {
  0: { key: 'pendingReview', look: 'pending' },
  1: { key: 'approved', look: 'success' },
  2: { key: 'rejected', look: 'failure' },
}

export function withdrawalStatus(status: number | string): { key: string; look: StatusLook } {
  // An empty or odd status is unknown, not "awaiting review" as Number('') would make it.
  const code = typeof status === 'number' ? status : /^\s*\d+\s*$/.test(status) ? Number(status) : NaN
  return STATUS[code] ?? { key: 'unknownStatus', look: 'plain' }
}

/** The Alipay account shown under its name: only accounts longer than 4 characters, masked after the fourth. */
export function alipayAccountLine(identity: string, label: string): string {
  return identity.length > 4 ? `${label}：${identity.slice(0, 4)} ****** ` : ''
}

/** The list key of an order: its id, or its place in the list when it has none, so that no two orders share one. */
export function orderKey(order: CashbackOrder, index: number): string {
  return order.id ? `id:${order.id}` : `at:${index}`
}

export function orderStatusKey(order: CashbackOrder): MessageKey {
  return order.cashback_status === 1 ? 'arrived' : 'pendingArrival'
}

export function createUserMoney(deps = { orderListsApi }) {
  const state = reactive({
    titleMsg: walletTitleMsg(),
    orderWithdraw: {} as WithdrawStat,
    tabType: 0 as 0 | 1,
    list: [] as CashbackOrder[],
    show: false,
    page: 1,
    limit: 10,
    isMore: false,
  })
  // Replies count only for the tab they were asked for: a tap on a tab starts its list anew, and a reply for the
  // tab the user has left is dropped. Within a tab one page is asked at a time, so no page is skipped or lost.
  let tabSerial = 0
  let inFlight = false

  function load(): void {
    state.show = false
    const tab = tabSerial
    inFlight = true
    deps
      .orderListsApi({ isLoading: true, status: state.tabType, page: state.page, limit: state.limit })
      .then((result) => {
        if (tab !== tabSerial) return
        inFlight = false
        state.show = true
        state.list.push(...result.data)
        state.isMore = result.total > state.list.length
      })
      .catch(() => {
        if (tab !== tabSerial) return
        inFlight = false
        // The next arrival at the bottom asks for the same page again rather than the one after it.
        if (state.page > 1) state.page--
      })
  }

  function handleTab(tabType: 0 | 1): void {
    tabSerial++
    state.tabType = tabType
    state.list = []
    state.page = 1
    state.isMore = false
    load()
  }

  function onReachBottom(): void {
    if (!state.isMore || inFlight) return
    state.page++
    load()
  }

  return { state, handleTab, load, onReachBottom }
}

export function createWithdrawalTotal(deps = { orderWithdrawListApi }) {
  const state = reactive({
    titleMsg: walletTitleMsg(),
    orderWithdraw: {} as WithdrawStat,
    list: [] as WithdrawalRecord[],
    pageNum: 1,
    loading: false,
    hasMore: true,
    isShow: false,
  })

  function load(): void {
    state.isShow = false
    state.loading = true
    deps
      .orderWithdrawListApi({ isLoading: true, status: '', page: state.pageNum, limit: 20 })
      .then((result) => {
        state.list.push(...result.data)
        if (result.data.length === 0) state.hasMore = false
        state.loading = false
        state.isShow = true
      })
      .catch(() => undefined)
  }

  function onReachBottom(): void {
    if (state.loading || !state.hasMore) return
    state.pageNum++
    load()
  }

  function noMore(): boolean {
    return !state.loading && !state.hasMore && state.list.length > 0
  }

  return { state, load, onReachBottom, noMore }
}

export function createWithdraw(deps = { orderWithdrawApi }) {
  const state = reactive({
    titleMsg: walletTitleMsg(),
    money: 0 as Amount,
    withdrawMoney: '',
    withdrawType: '' as '' | 1 | 2,
    show: false,
    isWxBind: false,
    isZfbBind: false,
    orderWithdraw: {} as WithdrawStat,
  })

  function withdrawAll(): void {
    state.withdrawMoney = String(state.money)
  }

  function selectType(type: 1 | 2): void {
    state.withdrawType = type
  }

  function withdraw(): void {
    if (state.withdrawType === '') {
      showToast({ title: translate('selectWithdrawMethod'), icon: 'none' })
      return
    }
    deps
      .orderWithdrawApi({ amount: state.withdrawMoney, type: state.withdrawType })
      .then((result) => {
        state.orderWithdraw = result
      })
      .catch(() => undefined)
  }

  return { state, withdrawAll, selectType, withdraw }
}

/**
 * Asks the platform's WeChat login for an authorisation code. This build runs without the WeChat SDK, so
 * the request is refused, which the account page treats like a user who declined.
 */
export function wechatAuthCode(): Promise<string> {
  return Promise.reject(new Error('WeChat login is not available on this device'))
}

export interface WithdrawalAccountDeps {
  showActionSheet: typeof showActionSheet
  authorize: () => Promise<string>
  bindwechat: typeof bindwechat
  unbindwechat: typeof unbindwechat
  getAlipayUserInfoApi: typeof getAlipayUserInfoApi
}

const accountDeps: WithdrawalAccountDeps = {
  showActionSheet,
  authorize: wechatAuthCode,
  bindwechat,
  unbindwechat,
  getAlipayUserInfoApi,
}

export function createWithdrawalAccount(deps: WithdrawalAccountDeps = accountDeps) {
  const state = reactive({
    titleMsg: walletTitleMsg(),
    alipayUser: { alipay_identity: '' } as AlipayUser,
    isWxBind: false,
    isZfbBind: false,
  })

  function applyWechat(result: WechatBindResult): void {
    state.isWxBind = result.isbindwechat === '是'
  }

  // Every way out (sheet dismissed, authorisation refused, request failed) ends the flow without a word.
  function handleWechat(): Promise<void> {
    const binding = !state.isWxBind
    return deps
      .showActionSheet({ itemList: [translate(binding ? 'bindWechat' : 'unbindWechat')] })
      .then(() =>
        binding
          ? deps.authorize().then((code) => deps.bindwechat({ platform: 'wechat', code }))
          : deps.unbindwechat({ platform: 'wechat' }),
      )
      .then(applyWechat)
      .catch(() => undefined)
  }

  function onAlipayBound(): Promise<void> {
    return deps
      .getAlipayUserInfoApi({ isLoading: true })
      .then((user) => {
        state.alipayUser = user
        state.isZfbBind = user.alipay_identity !== ''
      })
      .catch(() => undefined)
  }

  return { state, handleWechat, onAlipayBound }
}

export function createAlipayBind(onSubmitted: () => void, deps = { updateAlipayUserInfoApi }) {
  const state = reactive({ identity: '', name: '', open: false })

  function handleOpen(): void {
    state.open = true
  }

  function handleClose(): void {
    state.open = false
  }

  function submit(): Promise<void> {
    return deps.updateAlipayUserInfoApi({ identity: state.identity, name: state.name }).then(
      () => {
        onSubmitted()
        handleClose()
      },
      () => undefined,
    )
  }

  return { state, handleOpen, handleClose, submit }
}
