/*
 * Checks the wallet's amount texts, order list, withdrawal records, withdrawal form and account
 * binding without mounting a page. The factories take their requests as arguments, so each test
 * supplies its own replies and reads the resulting state. Where the order of replies matters,
 * deferred promises are settled by hand. Toasts live in a shared feedback state, which is hidden
 * again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { initLocale } from '@/locale'
import { feedbackState, hideToast } from '@/platform/feedback'
import {
  alipayAccountLine,
  amountText,
  orderKey,
  createAlipayBind,
  createUserMoney,
  createWithdraw,
  createWithdrawalAccount,
  createWithdrawalTotal,
  pendingArrivalText,
  withdrawalStatus,
  type WithdrawalAccountDeps,
} from './wallet'
import { readWithdrawStat, type CashbackOrder } from './walletApi'

/**
 * The id doubles as the goods name; the list tests tell orders apart by id alone.
 */
const order = (id: string): CashbackOrder => ({
  id,
  goods_image: '',
  third_icon: '',
  goods_name: id,
  goods_desc: '',
  cashback_status: 0,
  createtime: '',
  cashback_amount: '1.00',
})

/**
 * A promise runs its executor at once, so both functions are assigned before the return; the
 * exclamation marks tell the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((ok, fail) => ((resolve = ok), (reject = fail)))
  return { promise, resolve, reject }
}

beforeEach(async () => {
  await initLocale('zh')
  hideToast()
})

describe('wallet amounts', () => {
  it('an empty statistics record shows 0.00 for balance, on the way and withdrawn', () => {
    // With no record at all the nested totals may be missing, hence the optional access below; a
    // missing total has to read as zero.
    const stat = readWithdrawStat(undefined)
    expect([amountText(stat.money?.total), pendingArrivalText(stat), amountText(stat.arrived?.total)]).toEqual([
      '0.00',
      '0.00',
      '0.00',
    ])
  })

  // In floating point 0.10 + 0.20 gives 0.30000000000000004, so the expected '0.3' requires a
  // rounded sum, without padding to two decimals. Beside a zero the other total keeps its own
  // text: '1.50' does not become '1.5'. Two unreadable totals give '0.00'.
  it.each([
    [{ passed: { total: 3 }, pending: { total: 2 } }, '5'],
    [{ passed: { total: '0.10' }, pending: { total: '0.20' } }, '0.3'],
    [{ pending: { total: 2 } }, '2'],
    [{ passed: { total: '1.50' }, pending: { total: '0' } }, '1.50'],
    [{ passed: { total: 'n/a' }, pending: { total: '' } }, '0.00'],
  ])('on the way for %j is %s', (stat, shown) => {
    expect(pendingArrivalText(readWithdrawStat(stat))).toBe(shown)
  })

  // A status may come as a number or as text. The empty one matters because Number('') is 0, and a
  // plain conversion would show it as pending review.
  it.each([
    [0, 'pendingReview', 'pending'],
    ['1', 'approved', 'success'],
    [2, 'rejected', 'failure'],
    [7, 'unknownStatus', 'plain'],
    ['', 'unknownStatus', 'plain'],
  ])('withdrawal status %j is %s in the %s look', (status, key, look) => {
    expect(withdrawalStatus(status)).toEqual({ key, look })
  })

  // An account of four characters gives no line at all; the long one shows its first four
  // characters, and the rest is masked.
  it.each([
    ['', ''],
    ['abcd', ''],
    ['6222021234567890', '账号：6222 ****** '],
  ])('Alipay account %j shows %j', (identity, line) => {
    expect(alipayAccountLine(identity, '账号')).toBe(line)
  })
})

describe('wallet page list', () => {
  it('a tab tap loads page 1 and stops at the bottom once total orders are loaded', async () => {
    const api = vi.fn().mockResolvedValueOnce({ data: [order('a'), order('b')], total: 3 })
    api.mockResolvedValueOnce({ data: [order('c')], total: 3 })
    const page = createUserMoney({ orderListsApi: api })
    expect(page.state.show).toBe(false)
    page.handleTab(1)
    await vi.waitFor(() => expect(page.state.show).toBe(true))
    expect(api).toHaveBeenLastCalledWith({ isLoading: true, status: 1, page: 1, limit: 10 })
    // Two of three orders are loaded, so more remain. Page 2 brings the count to the total, and
    // the next arrival at the bottom sends nothing.
    expect(page.state.isMore).toBe(true)
    page.onReachBottom()
    await vi.waitFor(() => expect(page.state.list.map((o) => o.id)).toEqual(['a', 'b', 'c']))
    expect(api).toHaveBeenLastCalledWith({ isLoading: true, status: 1, page: 2, limit: 10 })
    expect(page.state.isMore).toBe(false)
    page.onReachBottom()
    expect(api).toHaveBeenCalledTimes(2)
  })

  it('a late reply for the tab the user left does not land in the new tab', async () => {
    const first = deferred<{ data: CashbackOrder[]; total: number }>()
    const api = vi
      .fn()
      .mockReturnValueOnce(first.promise)
      .mockResolvedValueOnce({ data: [order('arrived')], total: 1 })
    const page = createUserMoney({ orderListsApi: api })
    page.handleTab(0)
    page.handleTab(1)
    await vi.waitFor(() => expect(page.state.show).toBe(true))
    // The first tab's reply is released only after the second tab has been drawn; without a check
    // for stale replies it would change the list now on screen.
    first.resolve({ data: [order('on-the-way')], total: 1 })
    await first.promise
    // Gives the late reply's handler another promise step to run, so that a wrong write would be
    // visible to the check.
    await Promise.resolve()
    expect(page.state.list.map((o) => o.id)).toEqual(['arrived'])
  })

  type Reply = { data: CashbackOrder[]; total: number }

  /** A wallet page whose replies arrive when the test says so, one per request in the order asked. */
  function slowService() {
    // Filled in the order of the requests, so replies[1] belongs to the second one.
    const replies: ReturnType<typeof deferred<Reply>>[] = []
    const api = vi.fn(() => {
      const reply = deferred<Reply>()
      replies.push(reply)
      return reply.promise
    })
    return { api, replies, page: createUserMoney({ orderListsApi: api }) }
  }
  // A zero timeout fires after the pending promise callbacks, so a reply has been fully handled
  // when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

  it('two arrivals at the bottom before page 2 has come ask for page 2 once and keep its orders', async () => {
    const { api, replies, page } = slowService()
    page.handleTab(0)
    replies[0]!.resolve({ data: [order('a'), order('b')], total: 4 })
    await settle()
    // Both calls run while page 2 is still unanswered. A second request would repeat or skip a
    // page, so the pages asked for must be exactly 1 and 2.
    page.onReachBottom()
    page.onReachBottom()
    expect(api.mock.calls.map((call) => (call as unknown as [{ page: number }])[0].page)).toEqual([1, 2])
    replies[1]!.resolve({ data: [order('c'), order('d')], total: 4 })
    await settle()
    expect(page.state.list.map((o) => o.id)).toEqual(['a', 'b', 'c', 'd'])
    expect(page.state).toMatchObject({ show: true, isMore: false })
  })

  it('a failed next page is asked for again at the next arrival at the bottom', async () => {
    const { api, replies, page } = slowService()
    page.handleTab(1)
    replies[0]!.resolve({ data: [order('a')], total: 2 })
    await settle()
    page.onReachBottom()
    // The failed load must not move the page number on: the pages asked for are 1, 2 and 2 again.
    // With one of two orders loaded the list still counts as unfinished.
    replies[1]!.reject('系统错误')
    await settle()
    page.onReachBottom()
    replies[2]!.resolve({ data: [order('b')], total: 2 })
    await settle()
    expect(api.mock.calls.map((call) => (call as unknown as [{ page: number }])[0].page)).toEqual([1, 2, 2])
    expect(page.state.list.map((o) => o.id)).toEqual(['a', 'b'])
  })

  // The first two orders have equal content, so a key made from that alone would repeat; map also
  // passes each order's index.
  it('orders without an id still get keys of their own', () => {
    const orders = [order(''), order(''), order('7')]
    expect(new Set(orders.map(orderKey)).size).toBe(3)
  })
})

describe('withdrawal records', () => {
  it('the first load asks for page 2; an empty page ends the list with the no-more line', async () => {
    const api = vi.fn().mockResolvedValueOnce({ data: [{ amount: '5', createTime: '', status: 1 }] })
    api.mockResolvedValueOnce({ data: [] })
    const page = createWithdrawalTotal({ orderWithdrawListApi: api })
    page.onReachBottom()
    expect(api).toHaveBeenLastCalledWith({ isLoading: true, status: '', page: 2, limit: 20 })
    // Comes while the first request is still unanswered, so it must not send another.
    page.onReachBottom()
    expect(api).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(page.state.isShow).toBe(true))
    // One record is far fewer than the limit of 20, yet the list stays open: only an empty page
    // ends it.
    expect(page.noMore()).toBe(false)
    page.onReachBottom()
    await vi.waitFor(() => expect(page.state.hasMore).toBe(false))
    expect(page.noMore()).toBe(true)
  })

  it('a failed load leaves loading set, so the bottom loads nothing more', async () => {
    const api = vi.fn().mockRejectedValue('系统错误')
    const page = createWithdrawalTotal({ orderWithdrawListApi: api })
    page.onReachBottom()
    // Past the failure's own handling, which runs a few promise steps later.
    await new Promise((resolve) => setTimeout(resolve, 0))
    page.onReachBottom()
    expect(api).toHaveBeenCalledTimes(1)
    expect(page.state).toMatchObject({ loading: true, isShow: false })
  })
})

describe('withdrawal form', () => {
  it('without a destination it asks for one and sends nothing', () => {
    const api = vi.fn()
    const page = createWithdraw({ orderWithdrawApi: api })
    // Not awaited, because the refusal happens within the call and the toast can be read right
    // after it.
    page.withdraw()
    expect(feedbackState.toast.title).toBe('请选择提现方式')
    expect(api).not.toHaveBeenCalled()
  })

  it('with a destination it sends the amount and keeps the reply', async () => {
    const api = vi.fn().mockResolvedValue({ money: { total: '1' } })
    const page = createWithdraw({ orderWithdrawApi: api })
    page.state.money = '12.5'
    page.withdrawAll()
    page.selectType(1)
    page.withdraw()
    expect(api).toHaveBeenCalledWith({ amount: '12.5', type: 1 })
    // The request goes out at once, but its reply reaches the state some promise steps later and
    // has to be waited for.
    await vi.waitFor(() => expect(page.state.orderWithdraw).toEqual({ money: { total: '1' } }))
  })
})

describe('withdrawal accounts', () => {
  // The default replies describe a bind that succeeds; an override replaces a single step of it.
  function account(overrides: Partial<WithdrawalAccountDeps> = {}) {
    const deps: WithdrawalAccountDeps = {
      showActionSheet: vi.fn().mockResolvedValue({ tapIndex: 0 }),
      authorize: vi.fn().mockResolvedValue('code-1'),
      bindwechat: vi.fn().mockResolvedValue({ isbindwechat: '是' }),
      unbindwechat: vi.fn().mockResolvedValue({ isbindwechat: '否' }),
      getAlipayUserInfoApi: vi.fn().mockResolvedValue({ alipay_identity: 'me@example.com' }),
      ...overrides,
    }
    return { deps, page: createWithdrawalAccount(deps) }
  }

  it('binds WeChat with the authorisation code, then unbinds it', async () => {
    const { deps, page } = account()
    await page.handleWechat()
    expect(deps.showActionSheet).toHaveBeenLastCalledWith({ itemList: ['绑定微信'] })
    expect(deps.bindwechat).toHaveBeenCalledWith({ platform: 'wechat', code: 'code-1' })
    expect(page.state.isWxBind).toBe(true)
    // The same handler now unbinds because the state says bound; this request carries no
    // authorisation code.
    await page.handleWechat()
    expect(deps.unbindwechat).toHaveBeenCalledWith({ platform: 'wechat' })
    expect(page.state.isWxBind).toBe(false)
  })

  // Each row breaks a different step: the sheet, the authorisation, then the request. The handler
  // is awaited without a catch, so a rejection that escaped it would fail the test.
  it.each([
    ['a dismissed sheet', { showActionSheet: vi.fn().mockRejectedValue(new Error('cancel')) }],
    ['a refused authorisation', { authorize: vi.fn().mockRejectedValue(new Error('denied')) }],
    ['a failed request', { bindwechat: vi.fn().mockRejectedValue('系统错误') }],
  ])('%s ends the bind silently', async (_, overrides) => {
    const { page } = account(overrides)
    await page.handleWechat()
    expect(page.state.isWxBind).toBe(false)
    expect(feedbackState.toast.visible).toBe(false)
  })

  it('after the Alipay dialog binds, the account is reloaded and shown as bound', async () => {
    const { page } = account()
    const update = vi.fn().mockRejectedValueOnce('账号有误').mockResolvedValueOnce(undefined)
    // The dialog knows the page only through this callback. Its promise is discarded, so submit
    // does not wait for the reload and the last check has to poll for the bound state.
    const dialog = createAlipayBind(() => void page.onAlipayBound(), { updateAlipayUserInfoApi: update })
    dialog.handleOpen()
    Object.assign(dialog.state, { identity: 'me@example.com', name: '张三' })
    await dialog.submit()
    // The first submit is refused and leaves the dialog open with its input, so the second can
    // send the same values again.
    expect(dialog.state.open).toBe(true)
    await dialog.submit()
    expect(update).toHaveBeenLastCalledWith({ identity: 'me@example.com', name: '张三' })
    // Closing does not clear the identity that was typed.
    expect(dialog.state).toMatchObject({ open: false, identity: 'me@example.com' })
    await vi.waitFor(() => expect(page.state.isZfbBind).toBe(true))
  })
})
