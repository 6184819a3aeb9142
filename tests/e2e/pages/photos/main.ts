// Test page of the photo widget: one block per screen configuration, so the
// browser tests can exercise it before the screens that use it exist.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import '@/shell/base.css'
import { configureSession } from '@/shell/api'
import { installIconSprite } from '@/shell/icons'
import { readLaunchParam } from '@/shell/launch'
import PhotosPage from './PhotosPage.vue'

installIconSprite()
configureSession(readLaunchParam('token') ?? '', readLaunchParam('app') ?? '')
createApp(PhotosPage).mount('#app')
