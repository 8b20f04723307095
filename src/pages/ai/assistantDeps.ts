/*
 * Defines the shapes of the conversation's messages and the set of functions through which the
 * assistant reaches the service, the platform, the store and the translations, along with the real
 * implementations. The markdown converter and the preset questions come through dynamic imports
 * wrapped in lazyLoad, so a caller has to await a loader before using what it yields.
 */
import { nextTick } from 'vue'
import { translate, type MessageKey } from '@/locale'
import type { LanguageCode } from '@/locale/codes'
import { isIOSFn } from '@/utils/appMsg'
import { showToast } from '@/platform/feedback'
import { previewImage } from '@/platform/imagePreview'
import { chooseImage, onKeyboardHeightChange, setClipboardData } from '@/platform/media'
import { getSystemInfo, type SystemInfo } from '@/platform/system'
import { useAppStore } from '@/store'
import { chatTextApi } from '@/utils/api'
import { chatUploadApi } from '@/utils/uploadApi'
import { lazyLoad } from '@/platform/lazyLoad'

// The messages of the conversation, and everything the assistant reaches outside itself, so a test can hand
// in its own.

export interface UserMessage {
  role: 'user'
  content: string
  /**
   * Empty when the question has no photo.
   */
  upimg: string
  /** The question got no answer: the bubble says so and offers to send it again. */
  failed?: boolean
}

export interface AiMessage {
  role: 'ai'
  content: string
  /**
   * False while the answer is being typed out, and true one tick after its last character.
   */
  read: boolean
}

export type ChatMessage = UserMessage | AiMessage

export type Markdown = (markdown: string) => string
/**
 * Undefined stands for a language without suggestions, and the list then stays empty.
 */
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
  /**
   * The returned function ends the subscription, so the caller has to keep it.
   */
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
  // The store is read at each call, so a changed language applies to the next question.
  language: () => useAppStore().language,
  translate,
  loadMarkdown: lazyLoad(() => import('./markdown').then((m) => m.markdownToHtml)),
  loadQuestions: lazyLoad(() => import('@/data/presetQuestions').then((m) => m.drawPresetQuestions)),
  nextTick: () => nextTick(),
}
