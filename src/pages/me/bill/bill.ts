import { definePage } from '@/app/page'

/** Invoices are not offered yet: the page only says so. */
export default definePage({
  data: {},
})
