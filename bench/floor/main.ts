import { createApp } from 'vue'
import FloorApp from './FloorApp.vue'

// The design unit: 1rpx is a 750th of the column, as in the app.
document.documentElement.style.setProperty('--rpx', `${Math.min(window.innerWidth, 500) / 750}px`)
createApp(FloorApp).mount('#app')
