/*
 * Turns the wallet pages' requests into GET or POST calls, and the untyped replies into the record
 * shapes declared here. One factory makes the endpoint callers and unwraps the reply's data; the
 * exported functions await those callers and, where the answer matters, pass it to a reader that
 * puts an empty or zero value in place of a field that does not fit. Request failures are not
 * caught here, so they reach the page as rejections.
 */
import { apiAddress } from '@/settings'
import { apiRequest, type RequestFields } from '@/utils/request'
import { isRecord, readText } from '@/platform/readers'

// The cashback wallet's endpoints. The API service publishes none of them yet, so the paths are ours; every
// reply is read through the readers below, since a missing or odd field must not break a page.

export type Amount = string | number

export interface TotalRecord {
  total?: Amount
}

/** The statistics record: withdrawable balance, approved, awaiting review and paid out. */
export interface WithdrawStat {
  money?: TotalRecord
  passed?: TotalRecord
  pending?: TotalRecord
  arrived?: TotalRecord
}

export interface CashbackOrder {
  id: string
  goods_image: string
  third_icon: string
  goods_name: string
  goods_desc: string
  cashback_status: number
  createtime: string
  cashback_amount: string
}

export interface WithdrawalRecord {
  amount: string
  createTime: string
  status: number | string
}

export interface AlipayUser {
  alipay_identity: string
  [field: string]: unknown
}

export interface WechatBindResult {
  isbindwechat: string
  [field: string]: unknown
}

/**
 * Anything but an array becomes an empty list, and entries that are not records are dropped: [{
 * id: 7 }, 5] keeps one entry. The result can therefore be shorter than what the service sent.
 */
function list(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

/**
 * Undefined means there was no record at all, while {} means a record whose total is unusable,
 * such as NaN. A string passes unparsed, so "12.50" keeps its zero, and a caller that calculates
 * has to parse it.
 */
function total(value: unknown): TotalRecord | undefined {
  if (!isRecord(value)) return undefined
  const amount = value.total
  return typeof amount === 'string' || (typeof amount === 'number' && Number.isFinite(amount)) ? { total: amount } : {}
}

export function readWithdrawStat(value: unknown): WithdrawStat {
  if (!isRecord(value)) return {}
  const stat: WithdrawStat = {}
  // A key is set only when its value is a record: { money: { total: 5 }, passed: 3 } gives {
  // money: { total: 5 } }.
  for (const key of ['money', 'passed', 'pending', 'arrived'] as const) {
    const entry = total(value[key])
    if (entry) stat[key] = entry
  }
  return stat
}

/**
 * The status is reduced to two values: 1 and "1" become 1, while 2, odd text or a missing field
 * become 0, which the order page shows as not yet arrived.
 */
export function readOrder(value: Record<string, unknown>): CashbackOrder {
  return {
    id: readText(value.id),
    goods_image: readText(value.goods_image),
    third_icon: readText(value.third_icon),
    goods_name: readText(value.goods_name),
    goods_desc: readText(value.goods_desc),
    cashback_status: Number(value.cashback_status) === 1 ? 1 : 0,
    createtime: readText(value.createtime),
    cashback_amount: readText(value.cashback_amount),
  }
}

export function readWithdrawal(value: Record<string, unknown>): WithdrawalRecord {
  // An unusable status becomes an empty string rather than 0, because 0 is the code for awaiting
  // review.
  const status = value.status
  return {
    amount: readText(value.amount),
    createTime: readText(value.createTime),
    status: typeof status === 'number' || typeof status === 'string' ? status : '',
  }
}

export function readAlipayUser(value: unknown): AlipayUser {
  const fields = isRecord(value) ? value : {}
  // The spread has to come first, so that the cleaned text replaces the raw field.
  return { ...fields, alipay_identity: readText(fields.alipay_identity) }
}

/**
 * The text is passed on without judging it; the account page counts exactly "是" as bound.
 */
export function readWechatBind(value: unknown): WechatBindResult {
  const fields = isRecord(value) ? value : {}
  return { ...fields, isbindwechat: readText(fields.isbindwechat) }
}

/**
 * The address is built at each request, not when the module loads.
 */
const call = (path: string, method: 'get' | 'post') => (fields: RequestFields) =>
  apiRequest(apiAddress(path), fields, method).then((reply) => reply.data)

const orderLists = call('apiv1/wallet/orderLists', 'get')
const orderWithdrawList = call('apiv1/wallet/withdrawList', 'get')
const orderWithdraw = call('apiv1/wallet/withdraw', 'post')
const orderWithdrawStat = call('apiv1/wallet/withdrawStat', 'get')
const alipayUserInfo = call('apiv1/wallet/alipayUserInfo', 'get')
const updateAlipayUserInfo = call('apiv1/wallet/updateAlipayUserInfo', 'post')
const bindWechat = call('apiv1/user/bindwechat', 'post')
const unbindWechat = call('apiv1/user/unbindwechat', 'post')

export async function orderListsApi(fields: {
  isLoading: boolean
  status: number
  page: number
  limit: number
}): Promise<{ data: CashbackOrder[]; total: number }> {
  const data = await orderLists(fields)
  const body = isRecord(data) ? data : {}
  // A total of "25" is read as 25. A missing one gives NaN and is returned as 0, so the page sees
  // nothing more to load and stops asking.
  const count = Number(body.total)
  return { data: list(body.data).map(readOrder), total: Number.isFinite(count) ? count : 0 }
}

/**
 * No total is returned here: the page stops paging at the first empty list, which an unreadable
 * body also produces.
 */
export async function orderWithdrawListApi(fields: {
  isLoading: boolean
  status: string
  page: number
  limit: number
}): Promise<{ data: WithdrawalRecord[] }> {
  const data = await orderWithdrawList(fields)
  return { data: list(isRecord(data) ? data.data : undefined).map(readWithdrawal) }
}

/**
 * The reply is read as a statistics record, which the page puts in place of the one it held.
 */
export async function orderWithdrawApi(fields: { amount: string; type: number }): Promise<WithdrawStat> {
  return readWithdrawStat(await orderWithdraw(fields))
}

export async function orderWithdrawStatApi(fields: { isLoading: boolean }): Promise<WithdrawStat> {
  return readWithdrawStat(await orderWithdrawStat(fields))
}

export async function getAlipayUserInfoApi(fields: { isLoading: boolean }): Promise<AlipayUser> {
  return readAlipayUser(await alipayUserInfo(fields))
}

/**
 * The reply's content is ignored; resolving is the whole success signal, and a rejection leaves
 * the form open.
 */
export async function updateAlipayUserInfoApi(fields: { identity: string; name: string }): Promise<void> {
  await updateAlipayUserInfo(fields)
}

export async function bindwechat(fields: { platform: 'wechat'; code: string }): Promise<WechatBindResult> {
  return readWechatBind(await bindWechat(fields))
}

export async function unbindwechat(fields: { platform: 'wechat' }): Promise<WechatBindResult> {
  return readWechatBind(await unbindWechat(fields))
}
