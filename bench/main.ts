// The yardstick of `npm run bench`: a bare Vue 3 + Vant page of the kind of the first screen (one field,
// one button), built with the app's own Vite set-up and served by the same server.
import { createApp } from 'vue'
import BarePage from './BarePage.vue'

createApp(BarePage).mount('#app')
