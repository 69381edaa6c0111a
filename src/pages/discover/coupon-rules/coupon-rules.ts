import { definePage } from '@/app/page'

/** Fixed text only: no data, no handler, no service call. */
export default definePage({
  data: {},
})
