import './styles/global.css'
import { createApp, watch } from 'vue'
import { app } from './app/app'
import AppShell from './app/AppShell.vue'
import { builtPages } from './app/pages'
import { installAppRouter } from './app/router'
import { Runtime } from './app/runtime'
import { settings } from './app/settings'
import { createBrowserPlatform, installPlatform } from './platform'
import { closeLaunchScreen } from './platform/launch-screen'
import './styles/app.css'

const platform = createBrowserPlatform(settings)
installPlatform(platform)
const runtime = new Runtime({ platform, app, loaders: builtPages() })
installAppRouter(runtime.appRouter)
const view = createApp(AppShell, { runtime })
runtime.watchViews(view)
view.mount('#app-frame')
// The launch screen stays until the entry page has been drawn under it. What the first screen does not need
// is fetched when first used: fetched in the background, it would only slow the first replies down.
const launched = watch(
  () => runtime.state.launching,
  (launching) => {
    if (launching) return
    launched()
    closeLaunchScreen()
  },
  { flush: 'sync' },
)
void runtime.start()
