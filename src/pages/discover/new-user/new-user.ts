import { definePage } from '@/app/page'

export default definePage({
  data: {
    /** What the invitation code holds: the same for every customer. */
    qrCode: 'vesk',
  },
})
