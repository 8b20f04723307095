import { reactive, toRefs } from 'vue'
import { createTitleMsg, headerOpacity } from '@/components/titleMsg'
import { translate } from '@/locale'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'

/** Feedback is limited to this many UTF-16 code units, as the text area's maxlength counts them. */
export const FEEDBACK_MAX_LENGTH = 500
/** There is no feedback endpoint: a submission is acknowledged after this pause and nothing is sent. */
export const SUBMIT_DELAY = 1000

export function limitFeedback(text: string): string {
  return text.length > FEEDBACK_MAX_LENGTH ? text.slice(0, FEEDBACK_MAX_LENGTH) : text
}

export function useFeedback() {
  const state = reactive({
    titleMsg: createTitleMsg({ type: 0, isBack: true }),
    content: '',
    isRequest: false,
  })

  function retitle(): void {
    state.titleMsg.title = translate('feedback')
  }

  function onScroll(scrollTop: number): void {
    state.titleMsg.opacity = headerOpacity(scrollTop)
  }

  function setContent(text: string): void {
    state.content = limitFeedback(text)
  }

  function submit(): void {
    if (state.isRequest) return
    // Blanks count as content: only a text area left empty is refused.
    if (state.content === '') {
      showToast({ title: translate('feedbackContentHint'), icon: 'none' })
      return
    }
    state.isRequest = true
    showLoading({ mask: true })
    setTimeout(() => {
      hideLoading()
      showToast({ title: translate('submitSuccess'), icon: 'none' })
      state.content = ''
      state.isRequest = false
    }, SUBMIT_DELAY)
  }

  return { ...toRefs(state), retitle, onScroll, setContent, submit }
}
