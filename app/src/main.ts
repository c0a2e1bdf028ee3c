import { createApp } from 'vue'
// The first screen of every start ships in the entry: not one more fetch away.
import './pages/login/login.vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { launch, watchAppVisibility } from './launch'
import { startAppShell } from '@/platform/appShell'
import { startNavigation } from '@/platform/nav'
import { installSession } from '@/api/session'
import { useStore } from '@/store'
import { ENTRY_ROUTE } from './pages'
import './shell/base.css'

const app = createApp(App)
app.use(createPinia())
installSession(useStore)
// Created before the first screen, so it already sees the restored session.
useStore()
app.mount('#app')

// The update check is not needed to draw the login screen: it loads beside it.
launch({ appUpdate: () => import('@/update/appUpdate').then((m) => m.appUpdate()) })
watchAppVisibility()
startNavigation(ENTRY_ROUTE)
startAppShell()
