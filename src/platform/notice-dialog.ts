// Vant's dialog, fetched when the first dialog opens: no page needs it to be drawn, and it is a good part of
// the library the notices use.
export { closeDialog, showDialog } from 'vant/es'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
