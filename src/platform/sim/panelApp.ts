// Mounts the developer panel in its own element, apart from the app's page tree.
import { createApp, h, ref } from 'vue'
import DevicePanel from './DevicePanel.vue'

const shown = ref(false)
let mounted = false

export function openDevicePanel(): void {
  if (!mounted) {
    const host = document.createElement('div')
    host.className = 'device-panel-host'
    document.body.appendChild(host)
    createApp({ render: () => h(DevicePanel, { show: shown.value, 'onUpdate:show': (v: boolean) => (shown.value = v) }) }).mount(host)
    mounted = true
  }
  shown.value = true
}
