// The start-up baseline: the least a Vue + Vant page does before it is drawn.
import { createApp, h } from 'vue'
import { Button } from 'vant'
import 'vant/es/button/style'

createApp({
  render: () => h('main', { id: 'baseline' }, [h('h1', 'Hello'), h(Button, { type: 'primary' }, () => 'Vant')]),
}).mount('#app')
