import { computed, nextTick, reactive, shallowRef } from 'vue'
import { translate, type MessageKey } from '@/locale'
import type { LanguageCode } from '@/locale/codes'
import { isIOSFn } from '@/utils/appMsg'
import { previewImage, showToast } from '@/platform/feedback'
import { chooseImage, onKeyboardHeightChange, setClipboardData } from '@/platform/media'
import { getSystemInfo, type SystemInfo } from '@/platform/system'
import { appStore } from '@/store'
import { chatTextApi, chatUploadApi } from '@/utils/api'
import { isRecord } from '@/platform/readers'

// The assistant tab's behaviour: the conversation, the typing-out of answers, the photo attachment and the
// page height above the soft keyboard. The conversation lives in memory for as long as the tab does.

export interface UserMessage {
  role: 'user'
  content: string
  upimg: string
  /** The question got no answer: the bubble says so and offers to send it again. */
  failed?: boolean
}

export interface AiMessage {
  role: 'ai'
  content: string
  read: boolean
}

export type ChatMessage = UserMessage | AiMessage

export type Markdown = (markdown: string) => string
export type QuestionDraw = (language: LanguageCode) => string[] | undefined

export interface AssistantDeps {
  chatText: (fields: { message: string; imageurl: string; lang: LanguageCode; isLoading: true }) => Promise<unknown>
  chatUpload: (filePath: string) => Promise<unknown>
  chooseImage: (options: {
    count: number
    sizeType: string[]
    sourceType: ('album' | 'camera')[]
  }) => Promise<{ tempFilePaths: string[] }>
  setClipboardData: (options: { data: string }) => Promise<void>
  showToast: (options: { title: string; icon: 'none' }) => void
  previewImage: (options: { urls: string[]; current: string }) => Promise<void>
  getSystemInfo: () => Promise<Partial<SystemInfo>>
  onKeyboardHeightChange: (listener: (event: { height: number }) => void) => () => void
  isIOSFn: () => boolean
  language: () => LanguageCode
  translate: (key: MessageKey) => string
  loadMarkdown: () => Promise<Markdown>
  loadQuestions: () => Promise<QuestionDraw>
  nextTick: () => Promise<void>
}

export const defaultAssistantDeps: AssistantDeps = {
  chatText: (fields) => chatTextApi(fields),
  chatUpload: (filePath) => chatUploadApi(filePath),
  chooseImage,
  setClipboardData,
  showToast,
  previewImage,
  getSystemInfo,
  onKeyboardHeightChange,
  isIOSFn,
  language: () => appStore().language,
  translate,
  loadMarkdown: () => import('./markdown').then((m) => m.markdownToHtml),
  loadQuestions: () => import('@/data/presetQuestions').then((m) => m.drawPresetQuestions),
  nextTick: () => nextTick(),
}

export const TYPE_INTERVAL = 30
const HTML_CACHE_SIZE = 200
/** Far past any list's end: the list stops at its last row. */
export const LIST_END = 99999999

/** The answer's markdown from a chat reply; undefined when the reply carries no answer text at all. */
export function readAnswer(reply: unknown): string | undefined {
  const data = isRecord(reply) ? reply.data : undefined
  const content = isRecord(data) ? data.content : undefined
  if (typeof content === 'string') return content
  if (typeof content === 'number' && Number.isFinite(content)) return String(content)
  return undefined
}

/** The stored photo's address from an upload result; undefined when there is none. */
export function readFullUrl(result: unknown): string | undefined {
  const url = isRecord(result) ? result.fullurl : undefined
  return typeof url === 'string' && url !== '' ? url : undefined
}

const num = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0)

/** The usable window height and the bottom safe-area inset, as the page works them out once on load. */
export function pageHeights(info: Partial<SystemInfo>): { screenHeight: number; safeBottom: number } {
  const screenHeight = num(info.windowHeight) || num(info.screenHeight) || 0
  const inset = num(info.safeAreaInsets?.bottom)
  const screen = num(info.screenHeight)
  const safeAreaBottom = info.safeArea ? num(info.safeArea.bottom) : screen
  const safeBottom = inset !== 0 ? inset : Math.max(0, screen - safeAreaBottom)
  return { screenHeight, safeBottom }
}

/** Text shown for a message until the markdown converter has arrived: the words as they are. */
function plainHtml(text: string): string {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
  return `<p>${escaped.replace(/\n/g, '<br>')}</p>`
}

export function createAssistantChat(deps: AssistantDeps = defaultAssistantDeps) {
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

  const canSend = computed(() => state.inputText.trim() !== '' && state.isRequest)
  // Any character hides the photo button, a space included.
  const photoCollapsed = computed(() => state.inputText !== '')

  const markdown = shallowRef<Markdown | undefined>()
  let markdownLoad: Promise<void> | undefined
  let questionDraw: Promise<QuestionDraw> | undefined
  let typingTimer: ReturnType<typeof setInterval> | undefined
  let stopKeyboard: (() => void) | undefined
  let unloaded = false

  function loadAssets(): Promise<void> {
    markdownLoad ??= deps.loadMarkdown().then(
      (convert) => {
        markdown.value = convert
      },
      (error: unknown) => {
        markdownLoad = undefined
        console.error('加载Markdown转换失败', error)
      },
    )
    return markdownLoad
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
    let answer: string | undefined
    try {
      answer = readAnswer(await deps.chatText({ message, imageurl, lang: deps.language(), isLoading: true }))
    } catch {
      answer = undefined
    }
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
    questionDraw ??= deps.loadQuestions()
    let draw: QuestionDraw
    try {
      draw = await questionDraw
    } catch (error) {
      questionDraw = undefined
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
    state,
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

export type AssistantChat = ReturnType<typeof createAssistantChat>
