import { createApp } from 'vue'
// Holds the login screen: the first screen of every start ships in the entry, not one more fetch away.
import { registry } from './registry'
import { createPinia } from 'pinia'
import App from './App.vue'
import { launch, watchAppVisibility } from './launch'
import { startAccess } from '@/platform/access'
import { startAppShell } from '@/platform/appShell'
import { startNavigation } from '@/platform/nav'
import { installScreens } from '@/platform/screens'
import { installSession } from '@/api/session'
import { useStore } from '@/store'
import { startOutboxIfWaiting } from '@/outbox/launch'
import './shell/base.css'

installScreens(registry)
const app = createApp(App)
app.use(createPinia())
installSession(useStore)
// Created before the first screen, so it already sees the restored session.
useStore()
app.mount('#app')

// The update check is not needed to draw the login screen: it loads beside it.
launch({ appUpdate: () => import('@/update/appUpdate').then((m) => m.appUpdate()) })
watchAppVisibility()
startOutboxIfWaiting()
startNavigation()
startAppShell()
startAccess()
