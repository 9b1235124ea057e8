// The reference page of the start-up benchmark: Vue and one Vant button, nothing else.
import { Button } from 'vant/es/button'
import { createApp, h } from 'vue'
import 'vant/es/button/style/index'

createApp({ render: () => h(Button, { type: 'primary', block: true, class: 'bare-button' }, () => '登录') }).mount('#app')
