import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { launch, watchAppVisibility } from './launch'
import { startNavigation } from '@/platform/nav'
import { useStore } from '@/store'
import { appUpdate } from '@/update/appUpdate'
import { ENTRY_ROUTE } from './pages'
import './shell/base.css'

const app = createApp(App)
app.use(createPinia())
// Created before the first screen, so it already sees the restored session.
useStore()
app.mount('#app')

launch({ appUpdate })
watchAppVisibility()
startNavigation(ENTRY_ROUTE)
