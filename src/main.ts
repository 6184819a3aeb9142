import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './shell/base.css'
import App from './shell/App.vue'
import { store } from './shell/store'
import { buildRouter } from './shell/router'
import { storeSession } from './shell/launch'
import { configureSession } from './shell/api'
import { installIconSprite } from './shell/icons'
import { getText } from './shell/storage'
import { AUTH_KEY, APP_KEY } from './shell/launch'

// Start-up order matters: the restored store must exist before any screen reads it.
store.restore()
const router = buildRouter()
installIconSprite()
storeSession()
configureSession(getText(AUTH_KEY) ?? '', getText(APP_KEY) ?? '')
const app = createApp(App)
app.use(router)
app.mount('#app')
