import './styles/global.css'
import { createApp } from 'vue'
import { app } from './app/app'
import AppShell from './app/AppShell.vue'
import { builtPages } from './app/pages'
import { installAppRouter } from './app/router'
import { Runtime } from './app/runtime'
import { settings } from './app/settings'
import { createBrowserPlatform, installPlatform } from './platform'
import './styles/app.css'

const platform = createBrowserPlatform(settings)
installPlatform(platform)
const runtime = new Runtime({ platform, app, loaders: builtPages() })
installAppRouter(runtime.appRouter)
const view = createApp(AppShell, { runtime })
runtime.watchViews(view)
view.mount('#app-frame')
void runtime.start()
