import { createApp, h } from 'vue'

// The floor: the smallest Vue page that draws one line of text.
createApp({ render: () => h('div', { id: 'ready' }, '空白页') }).mount('#app')
