/*
 * Runs the assistant's chat against fake dependencies, from sending and typing out answers to
 * photos, markdown, page height and suggestions. A setup function builds a fresh chat for a test
 * and returns it with its fakes, the unsettled replies and a keyboard trigger. A test settles a
 * reply by its index, flushes the microtasks so that the chat handles it, and only then advances
 * the fake clock, since typing starts after the reply has been handled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { refValues } from '@/utils/refValues'
import type { LanguageCode } from '@/locale/codes'
import { useAssistantChat, LIST_END, TYPE_INTERVAL, type AssistantDeps, type UserMessage } from './chat'

/**
 * A promise settled from outside, which lets a test look at the chat between the question and its
 * answer.
 */
interface Pending<T> {
  promise: Promise<T>
  resolve: (value: T) => void
  reject: (reason: unknown) => void
}

function pending<T>(): Pending<T> {
  // The executor runs inside the Promise constructor, so both functions are assigned before they
  // are returned; the exclamation mark tells the compiler so.
  let resolve!: (value: T) => void
  let reject!: (reason: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

/**
 * Promise callbacks are not held up by the fake clock, but a setTimeout would be, so waiting is
 * done in microtasks. Five turns cover the awaits between a settled reply and its effect; a longer
 * chain in the chat may need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

/**
 * Overrides are spread last and so replace the default fakes. A test that passes its own chatText
 * gets no entries in replies.
 */
function setup(overrides: Partial<AssistantDeps> = {}, language: LanguageCode = 'en') {
  const replies: Pending<unknown>[] = []
  let keyboard: ((event: { height: number }) => void) | undefined
  const deps: AssistantDeps = {
    chatText: vi.fn(() => {
      // Each request gets its own entry, so replies[1] belongs to the second question sent.
      const reply = pending<unknown>()
      replies.push(reply)
      return reply.promise
    }),
    chatUpload: vi.fn(async () => ({ fullurl: 'https://s.example/u/1.png' })),
    chooseImage: vi.fn(async () => ({ tempFilePaths: ['blob:one'] })),
    setClipboardData: vi.fn(async () => undefined),
    showToast: vi.fn(),
    previewImage: vi.fn(async () => undefined),
    getSystemInfo: vi.fn(async () => ({
      windowHeight: 800,
      screenHeight: 800,
      safeAreaInsets: { top: 44, bottom: 34, left: 0, right: 0 },
    })),
    onKeyboardHeightChange: vi.fn((listener) => {
      // Keeps the chat's listener so that a test can play keyboard events. Unsubscribing clears
      // it, and later events then go nowhere.
      keyboard = listener
      return () => (keyboard = undefined)
    }),
    isIOSFn: () => true,
    language: () => language,
    translate: (key) => `t:${key}`,
    // The md wrapper makes converted text easy to tell from the escaped fallback, which uses a p
    // element.
    loadMarkdown: async () => (md) => `<md>${md}</md>`,
    // Only English has suggestions here; any other language gets undefined.
    loadQuestions: async () => (lang) => (lang === 'en' ? ['q1', 'q2', 'q3'] : undefined),
    nextTick: () => Promise.resolve(),
    ...overrides,
  }
  const chat = useAssistantChat(deps)
  // The trigger looks the listener up when called, because none is registered yet when setup
  // returns.
  return { chat, deps, replies, keyboard: (height: number) => keyboard?.({ height }) }
}

beforeEach(() => {
  // With the fake clock an answer advances only when a test moves the time, so each tick can be
  // checked.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sending a question', () => {
  it('sends the trimmed text with the attached photo and the language, then types the answer out', async () => {
    const { chat, deps, replies } = setup()
    chat.upimg.value = 'https://s.example/u/photo.png'
    chat.inputText.value = '  rate of USD?  '
    // Neither awaited nor flushed: the request must go out and the input be cleared within the
    // call itself.
    void chat.sendMessage()

    expect(deps.chatText).toHaveBeenCalledWith({
      message: 'rate of USD?',
      imageurl: 'https://s.example/u/photo.png',
      lang: 'en',
      isLoading: true,
    })
    // isLoading covers the wait for the reply. isRequest means that a new question may be sent,
    // and stays false until the answer is typed to its end.
    expect(refValues(chat)).toMatchObject({ inputText: '', upimg: '', isLoading: true, isRequest: false })
    expect(chat.messageList.value).toEqual([
      { role: 'user', content: 'rate of USD?', upimg: 'https://s.example/u/photo.png' },
    ])

    // Two code units for the emoji: four ticks to type "a😀b", the fifth marks it read.
    replies[0]!.resolve({ code: 1, data: { content: 'a😀b' } })
    await flush()
    expect(chat.isLoading.value).toBe(false)
    expect(chat.messageList.value[1]).toEqual({ role: 'ai', content: '', read: false })
    const seen: string[] = []
    for (let i = 0; i < 4; i++) {
      vi.advanceTimersByTime(TYPE_INTERVAL)
      seen.push(chat.messageList.value[1]!.content)
    }
    expect(seen).toEqual(['a', 'a\ud83d', 'a😀', 'a😀b'])
    expect(chat.messageList.value[1]).toMatchObject({ read: false })
    // Showing the last character does not free sending yet; the tick that marks the answer read
    // does.
    expect(chat.isRequest.value).toBe(false)
    vi.advanceTimersByTime(TYPE_INTERVAL)
    expect(chat.messageList.value[1]).toMatchObject({ content: 'a😀b', read: true })
    expect(chat.isRequest.value).toBe(true)
    // A finished answer must leave no timer ticking behind it.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('marks an empty answer read at the first tick, 30 ms after the reply', async () => {
    const { chat, replies } = setup()
    void chat.handleSsk('q')
    replies[0]!.resolve({ code: 1, data: { content: '' } })
    await flush()
    // Written as 29 and 1 instead of through TYPE_INTERVAL, so that a change to the constant shows
    // up here.
    vi.advanceTimersByTime(29)
    expect(chat.messageList.value[1]).toMatchObject({ read: false })
    vi.advanceTimersByTime(1)
    expect(chat.messageList.value[1]).toMatchObject({ content: '', read: true })
    expect(chat.isRequest.value).toBe(true)
  })

  // Each row holds a label, the typed text and the attached photo. A photo alone does not make a
  // question.
  it.each([
    ['spaces only', '   ', ''],
    ['nothing typed, a photo attached', '', 'https://s.example/u/p.png'],
  ])('does nothing with %s, and leaves the input and the photo alone', async (_, text, photo) => {
    const { chat, deps } = setup()
    chat.inputText.value = text
    chat.upimg.value = photo
    expect(chat.canSend.value).toBe(false)
    await chat.sendMessage()
    expect(deps.chatText).not.toHaveBeenCalled()
    expect(refValues(chat)).toMatchObject({ inputText: text, upimg: photo, messageList: [] })
  })

  // Covers both busy stages: the second question arrives before the reply, the third after one
  // tick of "abc", when only "a" is shown.
  it('while an answer is awaited or typed, a suggestion only replaces the input', async () => {
    const { chat, deps, replies } = setup()
    void chat.handleSsk('first')
    void chat.handleSsk('second')
    expect(chat.inputText.value).toBe('second')
    replies[0]!.resolve({ code: 1, data: { content: 'abc' } })
    await flush()
    vi.advanceTimersByTime(TYPE_INTERVAL)
    void chat.handleSsk('third')
    expect(chat.inputText.value).toBe('third')
    expect(chat.canSend.value).toBe(false)
    expect(deps.chatText).toHaveBeenCalledTimes(1)
  })

  // A reply that resolves without answer text counts as a failure, just like a rejected request.
  it.each([
    ['a rejected request', (reply: Pending<unknown>) => reply.reject('系统错误')],
    ['a reply without answer text', (reply: Pending<unknown>) => reply.resolve({ code: 1, data: {} })],
  ])('after %s: the question stays without an answer and a new one can be sent at once', async (_, settle) => {
    const { chat, deps, replies } = setup()
    chat.upimg.value = 'https://s.example/u/p.png'
    void chat.handleSsk('first')
    settle(replies[0]!)
    await flush()
    // Sending is free again without any typing tick, as there is no answer to type.
    expect(refValues(chat)).toMatchObject({ isLoading: false, isRequest: true, upimg: '' })
    expect(chat.messageList.value).toEqual([
      { role: 'user', content: 'first', upimg: 'https://s.example/u/p.png', failed: true },
    ])
    void chat.handleSsk('second')
    // The failed question keeps its own photo, and the next question must go out without it.
    expect(deps.chatText).toHaveBeenLastCalledWith(expect.objectContaining({ message: 'second', imageurl: '' }))
  })

  it('sends a failed question again with its photo, without retyping, as the newest message', async () => {
    const { chat, deps, replies } = setup()
    chat.upimg.value = 'https://s.example/u/p.png'
    void chat.handleSsk('offline question')
    replies[0]!.reject(new Error('request:fail Failed to fetch'))
    await flush()
    void chat.handleSsk('other')
    replies[1]!.reject('系统错误')
    await flush()
    // This is the older of two failed questions, so resending it has to move it from first place
    // to last.
    const failed = chat.messageList.value[0] as UserMessage
    chat.inputText.value = 'a draft'
    void chat.resendMessage(failed)
    expect(deps.chatText).toHaveBeenLastCalledWith({
      message: 'offline question',
      imageurl: 'https://s.example/u/p.png',
      lang: 'en',
      isLoading: true,
    })
    // The draft in the box is left alone; the question moves to the end, no longer marked.
    expect(chat.inputText.value).toBe('a draft')
    expect(chat.messageList.value.map((m) => [m.content, (m as UserMessage).failed ?? false])).toEqual([
      ['other', true],
      ['offline question', false],
    ])
    // Nothing else goes out while it is on its way.
    void chat.resendMessage(chat.messageList.value[0] as UserMessage)
    // The three calls are the two failed questions and the resend; the attempt made while that one
    // was pending added none.
    expect(deps.chatText).toHaveBeenCalledTimes(3)
    replies[2]!.resolve({ code: 1, data: { content: 'ok' } })
    await flush()
    // Two ticks type "ok" and the third marks it read.
    vi.advanceTimersByTime(TYPE_INTERVAL * 3)
    expect(chat.messageList.value.at(-1)).toMatchObject({ role: 'ai', content: 'ok', read: true })
  })

  it('offers no second sending of a question that was answered', async () => {
    const { chat, deps, replies } = setup()
    void chat.handleSsk('q')
    // Empty text still counts as an answer, unlike missing text, so the question is not marked as
    // failed and resending does nothing.
    replies[0]!.resolve({ code: 1, data: { content: '' } })
    await flush()
    vi.advanceTimersByTime(TYPE_INTERVAL)
    await chat.resendMessage(chat.messageList.value[0] as UserMessage)
    expect(deps.chatText).toHaveBeenCalledTimes(1)
  })

  it('stops typing when the tab is closed for good', async () => {
    const { chat, replies } = setup()
    void chat.handleSsk('q')
    replies[0]!.resolve({ code: 1, data: { content: 'long answer' } })
    await flush()
    vi.advanceTimersByTime(TYPE_INTERVAL * 2)
    chat.unload()
    // Twenty more ticks would be enough to finish the 11 characters, so a text still at "lo" shows
    // that typing has stopped.
    vi.advanceTimersByTime(TYPE_INTERVAL * 20)
    expect(chat.messageList.value[1]).toMatchObject({ content: 'lo', read: false })
  })
})

describe('scrolling to the end', () => {
  it('first restores the last reported offset, then asks for the end after the update', async () => {
    const { chat } = setup()
    // The bound value already says the end although the user has scrolled to 420. Setting the same
    // value again would change nothing in Vue, so the chat first goes back to 420 and sets the end
    // after the update.
    chat.scrollTop.value = LIST_END
    chat.handleScroll({ scrollTop: 420 })
    chat.scrollToBottom()
    expect(chat.scrollTop.value).toBe(420)
    await flush()
    expect(chat.scrollTop.value).toBe(LIST_END)
  })
})

describe('photo, copy and preview', () => {
  it('attaches the uploaded photo, replacing an earlier one', async () => {
    const { chat, deps } = setup()
    chat.upimg.value = 'https://s.example/u/old.png'
    await chat.handleUpImg()
    expect(deps.chooseImage).toHaveBeenCalledWith({
      count: 1,
      sizeType: ['original', 'compressed'],
      sourceType: ['album', 'camera'],
    })
    expect(deps.chatUpload).toHaveBeenCalledWith('blob:one')
    expect(chat.upimg.value).toBe('https://s.example/u/1.png')
    chat.handleDelImg()
    expect(chat.upimg.value).toBe('')
  })

  // The second row resolves with url but no fullurl, and only fullurl counts as the photo's
  // address.
  it.each([
    ['a rejected upload', () => Promise.reject(new Error('上传失败'))],
    ['a result without an address', () => Promise.resolve({ url: '/u/1.png' })],
  ])('shows uploadFailed after %s and keeps the earlier photo', async (_, upload) => {
    const { chat, deps } = setup({ chatUpload: vi.fn(upload) })
    chat.upimg.value = 'https://s.example/u/old.png'
    await chat.handleUpImg()
    expect(deps.showToast).toHaveBeenCalledWith({ title: 't:uploadFailed', icon: 'none' })
    expect(chat.upimg.value).toBe('https://s.example/u/old.png')
  })

  // Cancelling is the user's choice, so unlike a failed upload it shows no message.
  it('does nothing when the chooser is cancelled', async () => {
    const { chat, deps } = setup({ chooseImage: vi.fn(() => Promise.reject(new Error('chooseImage:fail cancel'))) })
    await chat.handleUpImg()
    expect(deps.chatUpload).not.toHaveBeenCalled()
    expect(deps.showToast).not.toHaveBeenCalled()
  })

  it('copies the raw markdown and says whether it worked', async () => {
    const { chat, deps } = setup()
    await chat.handleCopy('**1 USD**')
    expect(deps.setClipboardData).toHaveBeenCalledWith({ data: '**1 USD**' })
    expect(deps.showToast).toHaveBeenLastCalledWith({ title: 't:copySuccess', icon: 'none' })

    // The spy keeps the expected failure out of the test output and lets the log call be checked.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const failing = setup({ setClipboardData: vi.fn(() => Promise.reject(new Error('denied'))) })
    await failing.chat.handleCopy('x')
    expect(log).toHaveBeenCalledWith('复制失败', expect.any(Error))
    expect(failing.deps.showToast).toHaveBeenLastCalledWith({ title: 't:copyFailed', icon: 'none' })
  })

  it('previews one image as the whole list', () => {
    const { chat, deps } = setup()
    chat.previewImgFn('https://s.example/u/1.png')
    expect(deps.previewImage).toHaveBeenCalledWith({
      urls: ['https://s.example/u/1.png'],
      current: 'https://s.example/u/1.png',
    })
  })

  // The button looks at the untrimmed text, while sending trims it: a single space hides the
  // button but cannot be sent.
  it('hides the photo button for any character, a space included', () => {
    const { chat } = setup()
    expect(chat.photoCollapsed.value).toBe(false)
    chat.inputText.value = ' '
    expect(chat.photoCollapsed.value).toBe(true)
    chat.inputText.value = ''
    expect(chat.photoCollapsed.value).toBe(false)
  })
})

describe('the question field', () => {
  // The limit counts code points, not string length. 💶 takes two code units, so 2001 of them have
  // a length of 4002 and are cut to 4000; a cut at length 2000 would keep only 1000.
  it.each([
    ['2000 characters are kept', 'a'.repeat(2000), 'a'.repeat(2000)],
    ['the 2001st is cut', 'a'.repeat(2001), 'a'.repeat(2000)],
    ['an emoji counts as one', '💶'.repeat(2001), '💶'.repeat(2000)],
  ])('takes as many characters as the service does: %s', (_, typed, kept) => {
    const { chat } = setup()
    chat.inputText.value = typed
    // Read right after the assignment with no flush, so the cut has to be in effect at once.
    expect(chat.inputText.value).toBe(kept)
  })
})

describe('markdown', () => {
  it('shows messages as converted HTML once the converter is in, and as escaped text before', async () => {
    const { chat } = setup()
    // Before the converter arrives, markup is escaped and a line break becomes a br element, so
    // the raw text stays readable.
    expect(chat.filterHtmlFn('a <b>\nc')).toBe('<p>a &lt;b&gt;<br>c</p>')
    await chat.loadAssets()
    expect(chat.filterHtmlFn('**x**')).toBe('<md>**x**</md>')
  })

  it('a converter that did not come at the page load is asked for with the next question, and formats its answer', async () => {
    const loadMarkdown = vi
      .fn<AssistantDeps['loadMarkdown']>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue((md) => `<md>${md}</md>`)
    const { chat, replies } = setup({ loadMarkdown })
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The loader rejects here, yet loadAssets must still resolve, or this await would fail the
    // test.
    await chat.loadAssets()
    expect(chat.filterHtmlFn('**x**')).toBe('<p>**x**</p>')
    chat.inputText.value = 'rate?'
    void chat.sendMessage()
    replies[0]!.resolve({ code: 1, data: { content: '**x**' } })
    await flush()
    // One call comes from loadAssets and the other from sending the question.
    expect(loadMarkdown).toHaveBeenCalledTimes(2)
    // The same text was drawn as a fallback above, so that earlier result must not be kept once
    // the converter is in.
    expect(chat.filterHtmlFn('**x**')).toBe('<md>**x**</md>')
  })

  it('converts a message already drawn only once, however many half-typed texts come after it', async () => {
    const convert = vi.fn((md: string) => `<md>${md}</md>`)
    const { chat } = setup({ loadMarkdown: async () => convert })
    await chat.loadAssets()
    // Each round draws the finished answer again and then a new, longer text. A small cache that
    // drops its oldest insertion would lose the finished answer and convert it again.
    for (let i = 0; i < 500; i++) {
      chat.filterHtmlFn('finished answer')
      chat.filterHtmlFn('typing'.repeat(i))
    }
    expect(convert.mock.calls.filter(([md]) => md === 'finished answer')).toHaveLength(1)
  })
})

describe('page height', () => {
  // Without iOS the box is 800 - 300 = 500 px. On iOS the bottom inset of 34 is added back, which
  // gives 534.
  it.each([
    [true, 534],
    [false, 500],
  ])(
    'window 800, keyboard 300, inset 34, iOS %s: the box is %i px, and 800 again when it closes',
    async (ios, open) => {
      const { chat, keyboard } = setup({ isIOSFn: () => ios })
      await chat.load()
      expect(chat.pageWrapHeight.value).toBe(800)
      keyboard(300)
      expect(refValues(chat)).toMatchObject({ keyboardHeight: 300, pageWrapHeight: open })
      // Closing the keyboard returns to the full 800, so the height must come from the window and
      // not from the shrunken box.
      keyboard(0)
      expect(refValues(chat)).toMatchObject({ keyboardHeight: 0, pageWrapHeight: 800 })
    },
  )

  it('subscribes to the keyboard once per load', async () => {
    const { chat, deps } = setup()
    await chat.load()
    // load has already subscribed, so this extra call must not add a second listener.
    chat.listenKeyboard()
    expect(deps.onKeyboardHeightChange).toHaveBeenCalledTimes(1)
  })
})

describe('suggested questions', () => {
  it('draws a batch every time, in a language with suggestions', async () => {
    const draw = vi.fn(() => ['a', 'b', 'c'])
    const { chat } = setup({ loadQuestions: async () => draw })
    await chat.getAskFn()
    await chat.getAskFn()
    // The fake returns the same three questions each time, so only the call count shows that a new
    // batch was drawn.
    expect(draw).toHaveBeenCalledTimes(2)
    expect(chat.erData.value).toEqual(['a', 'b', 'c'])
  })

  it('leaves the suggestions empty in a language without any', async () => {
    const { chat } = setup({}, 'fr')
    await chat.getAskFn()
    // The draw gives undefined for French, but the list must stay an array.
    expect(chat.erData.value).toEqual([])
  })
})
