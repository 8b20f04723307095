import { computed, reactive, shallowRef, toRefs, watch } from 'vue'
import {
  defaultAssistantDeps,
  type AiMessage,
  type AssistantDeps,
  type ChatMessage,
  type Markdown,
  type QuestionDraw,
  type UserMessage,
} from './assistantDeps'
import { pageHeights, plainHtml, readAnswer, readFullUrl } from './chatReplies'
import { featureKey } from '@/utils/injected'

// The assistant tab's behaviour: the conversation, the typing-out of answers, the photo attachment and the
// page height above the soft keyboard. The conversation lives in memory for as long as the tab does.

export type { AiMessage, AssistantDeps, ChatMessage, Markdown, QuestionDraw, UserMessage }
export { defaultAssistantDeps }

export const TYPE_INTERVAL = 30
const HTML_CACHE_SIZE = 200
/** The longest question the service takes, in characters (an emoji is one). */
export const QUESTION_MAX_CHARS = 2000
/** Far past any list's end: the list stops at its last row. */
export const LIST_END = 99999999

export function useAssistantChat(deps: AssistantDeps = defaultAssistantDeps) {
  const state = reactive({
    messageList: [] as ChatMessage[],
    inputText: '',
    upimg: '',
    erData: [] as string[],
    isRequest: true,
    isLoading: false,
    scrollTop: 0,
    old: { scrollTop: 0 },
    screenHeight: 0,
    safeBottom: 0,
    keyboardHeight: 0,
    pageWrapHeight: 0,
  })

  // A question the service would refuse cannot be typed or pasted: it would only fail again at every resend.
  watch(
    () => state.inputText,
    (text) => {
      if (text.length <= QUESTION_MAX_CHARS) return
      const chars = [...text]
      if (chars.length > QUESTION_MAX_CHARS) state.inputText = chars.slice(0, QUESTION_MAX_CHARS).join('')
    },
    { flush: 'sync' },
  )

  const canSend = computed(() => state.inputText.trim() !== '' && state.isRequest)
  // Any character hides the photo button, a space included.
  const photoCollapsed = computed(() => state.inputText !== '')

  const markdown = shallowRef<Markdown | undefined>()
  let typingTimer: ReturnType<typeof setInterval> | undefined
  let stopKeyboard: (() => void) | undefined
  let unloaded = false

  // Asked for at the page's load and again with every question until it has come, so that answers are formatted
  // once the service is reachable again.
  function loadAssets(): Promise<void> {
    if (markdown.value) return Promise.resolve()
    return deps.loadMarkdown().then(
      (convert) => {
        markdown.value = convert
      },
      (error: unknown) => console.error('加载Markdown转换失败', error),
    )
  }

  // Every tick of the typing redraws the whole list; messages already drawn come from here instead of
  // being converted again each time.
  const converted = new Map<string, string>()

  function filterHtmlFn(text: string): string {
    const convert = markdown.value
    if (!convert) return plainHtml(text)
    // Least recently drawn goes first: the half-typed texts of an answer, never the messages on screen.
    const html = converted.get(text) ?? convert(text)
    converted.delete(text)
    converted.set(text, html)
    if (converted.size > HTML_CACHE_SIZE) converted.delete(converted.keys().next().value!)
    return html
  }

  function scrollToBottom(): void {
    // A new value at every call, so the list moves even when it was last told LIST_END.
    state.scrollTop = state.old.scrollTop
    void deps.nextTick().then(() => {
      state.scrollTop = LIST_END
    })
  }

  function handleScroll(event: { scrollTop: number }): void {
    state.old.scrollTop = event.scrollTop
  }

  function typeOut(answer: string): void {
    state.messageList.push({ role: 'ai', content: '', read: false })
    const record = state.messageList[state.messageList.length - 1] as AiMessage
    let copied = 0
    clearInterval(typingTimer)
    typingTimer = setInterval(() => {
      // UTF-16 code units, one a tick: a character outside the BMP takes two.
      if (copied < answer.length) {
        copied++
        record.content = answer.slice(0, copied)
      } else {
        record.read = true
        state.isRequest = true
        clearInterval(typingTimer)
        typingTimer = undefined
      }
      scrollToBottom()
    }, TYPE_INTERVAL)
  }

  async function sendMessage(): Promise<void> {
    if (!state.isRequest) return
    const message = state.inputText.trim()
    if (message === '') return
    state.inputText = ''
    const imageurl = state.upimg
    state.upimg = ''
    await ask(message, imageurl)
  }

  /** Sends a question that got no answer once more, photo and all, as the newest message. */
  async function resendMessage(record: UserMessage): Promise<void> {
    if (!state.isRequest || !record.failed) return
    const index = state.messageList.indexOf(record)
    if (index < 0) return
    state.messageList.splice(index, 1)
    await ask(record.content, record.upimg)
  }

  async function ask(message: string, imageurl: string): Promise<void> {
    state.messageList.push({ role: 'user', content: message, upimg: imageurl })
    const question = state.messageList[state.messageList.length - 1] as UserMessage
    scrollToBottom()
    state.isLoading = true
    state.isRequest = false
    const formatting = loadAssets()
    let answer: string | undefined
    try {
      answer = readAnswer(await deps.chatText({ message, imageurl, lang: deps.language(), isLoading: true }))
    } catch {
      answer = undefined
    }
    if (answer !== undefined) await formatting
    state.isLoading = false
    if (answer === undefined || unloaded) {
      // A failed question, or a reply without any answer text: the question stays, marked, and it or a new
      // one may be asked.
      if (!unloaded) question.failed = true
      state.isRequest = true
      scrollToBottom()
      return
    }
    typeOut(answer)
  }

  function handleSsk(question: string): Promise<void> {
    state.inputText = question
    return sendMessage()
  }

  function handleCopy(text: string): Promise<void> {
    return deps.setClipboardData({ data: text }).then(
      () => deps.showToast({ title: deps.translate('copySuccess'), icon: 'none' }),
      (error: unknown) => {
        console.log('复制失败', error)
        deps.showToast({ title: deps.translate('copyFailed'), icon: 'none' })
      },
    )
  }

  async function handleUpImg(): Promise<void> {
    let path: string | undefined
    try {
      const chosen = await deps.chooseImage({
        count: 1,
        sizeType: ['original', 'compressed'],
        sourceType: ['album', 'camera'],
      })
      path = chosen.tempFilePaths[0]
    } catch {
      return
    }
    if (!path) return
    let url: string | undefined
    try {
      url = readFullUrl(await deps.chatUpload(path))
    } catch {
      url = undefined
    }
    if (url === undefined) {
      deps.showToast({ title: deps.translate('uploadFailed'), icon: 'none' })
      return
    }
    state.upimg = url
  }

  function handleDelImg(): void {
    state.upimg = ''
  }

  function previewImgFn(url: string): void {
    deps.previewImage({ urls: [url], current: url }).catch((error: unknown) => console.warn('图片预览失败', error))
  }

  async function getAskFn(): Promise<void> {
    let draw: QuestionDraw
    try {
      draw = await deps.loadQuestions()
    } catch (error) {
      console.error('加载推荐问题失败', error)
      return
    }
    const batch = draw(deps.language())
    if (batch) state.erData = batch
  }

  function keyboardChanged(height: number): void {
    state.keyboardHeight = height
    if (height > 0) {
      state.pageWrapHeight = deps.isIOSFn()
        ? state.screenHeight - height + state.safeBottom
        : state.screenHeight - height
      void deps.nextTick().then(scrollToBottom)
    } else {
      state.pageWrapHeight = state.screenHeight
    }
  }

  function listenKeyboard(): void {
    if (stopKeyboard || unloaded) return
    stopKeyboard = deps.onKeyboardHeightChange(({ height }) => keyboardChanged(height))
  }

  async function load(): Promise<void> {
    void loadAssets()
    try {
      const { screenHeight, safeBottom } = pageHeights(await deps.getSystemInfo())
      state.screenHeight = screenHeight
      state.safeBottom = safeBottom
      state.pageWrapHeight = screenHeight
    } catch (error) {
      console.error('获取系统信息失败', error)
    }
    listenKeyboard()
  }

  /** The tab is closed for good (a relaunch): no more typing, no more keyboard events. */
  function unload(): void {
    unloaded = true
    clearInterval(typingTimer)
    typingTimer = undefined
    stopKeyboard?.()
    stopKeyboard = undefined
  }

  return {
    ...toRefs(state),
    canSend,
    photoCollapsed,
    load,
    unload,
    loadAssets,
    filterHtmlFn,
    sendMessage,
    resendMessage,
    handleSsk,
    scrollToBottom,
    handleScroll,
    handleCopy,
    handleUpImg,
    handleDelImg,
    previewImgFn,
    getAskFn,
    listenKeyboard,
  }
}

/** How the assistant tab hands its conversation to the views below it. */
export const assistantChatKey = featureKey<typeof useAssistantChat>('the assistant chat')
