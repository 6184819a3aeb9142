import { createApp } from 'vue'
import 'vant/es/style/base.css'
import './shell/base.css'
import App from './shell/App.vue'
import { store } from './shell/store'
import { buildRouter } from './shell/router'
import { storeSession } from './shell/launch'
import { configureSession } from './shell/api'
import { pruneDrafts } from './widgets/draftStore'
import { installTapGuard } from './shell/tapGuard'

// Start-up order matters: the restored store must exist before any screen reads it.
store.restore()
// drafts of forms left for a week, and any beyond the newest fifty, go
pruneDrafts()
const router = buildRouter()
// before any screen: a tap that doubles the one that brought a screen acts on nothing there
installTapGuard(router)
const session = storeSession()
configureSession(session.token, session.app)
const app = createApp(App)
app.use(router)
app.mount('#app')
