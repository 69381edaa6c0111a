import { definePage } from '@/app/page'

/** A page that stands in the route table with nothing on it yet: no data, no control, no service call. */
export default definePage({
  data: {},
})
