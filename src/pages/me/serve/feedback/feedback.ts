import { addFeedBack } from '@/api/feedback'
import { readResponse, resultOf, succeeded } from '@/api/reply'
import { definePage } from '@/app/page'

/** What the form hands over on submit: its two texts as typed. */
export interface FormValues {
  title?: string
  content?: string
}

/** Limits in 16-bit text units, as the service counts them. */
export const TITLE_LIMIT = 15
export const CONTENT_LIMIT = 150

/** The service's sign that the text holds sensitive words. */
const REFUSED_FOR_WORDS = 'true'

export default definePage({
  data: {},

  formSubmit(values: FormValues) {
    this.submit(values.title ?? '', values.content ?? '')
  },

  /** The texts go out as typed: nothing is trimmed, and the fields keep them whatever the outcome. */
  submit(title: string, content: string) {
    if (title === '' || content === '') return
    if (title.length > TITLE_LIMIT || content.length > CONTENT_LIMIT) {
      this.platform.notice.showToast({ title: '请不要提交过多字数！', icon: 'none', duration: 5000 })
      return
    }
    // The button stays live: every tap that gets this far sends its own feedback.
    addFeedBack({ title, content }).then(
      (response) => {
        const reply = readResponse(response)
        if (!succeeded(reply)) return
        if (resultOf(reply) === REFUSED_FOR_WORDS) {
          this.platform.notice.showToast({ title: '提交内容包含敏感词，请重新提交!', icon: 'none', duration: 5000 })
        } else {
          this.platform.notice.showToast({ title: '感谢您的反馈!', icon: 'success', duration: 5000 })
        }
      },
      // The request function has told the driver already.
      () => undefined,
    )
  },
})
