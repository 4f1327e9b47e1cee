import type { DevicePhone } from './phone'
import { askSystem } from './system'

// The simulated phone's dialler is a system dialog that shows the number it would call;
// the clipboard is the browser's own, with the older copy command where the async one is refused.

function legacyCopy(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  area.style.top = '0'
  document.body.appendChild(area)
  const active = document.activeElement as HTMLElement | null
  try {
    area.focus()
    area.select()
    return typeof document.execCommand === 'function' && document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
    active?.focus?.()
  }
}

export const browserPhone: DevicePhone = {
  async makePhoneCall(phoneNumber: string): Promise<void> {
    const number = String(phoneNumber ?? '').trim()
    if (!number) throw { errMsg: 'makePhoneCall:fail parameter error' }
    const answer = await askSystem('拨打电话', number, [
      { text: '取消', value: 'cancel' },
      { text: '呼叫', value: 'call', color: '#34C759' },
    ])
    if (answer !== 'call') throw { errMsg: 'makePhoneCall:fail cancel' }
  },
  async setClipboardData(data: string): Promise<void> {
    const text = String(data ?? '')
    try {
      if (navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text)
        return
      }
    } catch {
      // refused (no focus, no permission, not a secure page): the copy command may still work
    }
    if (!legacyCopy(text)) throw { errMsg: 'setClipboardData:fail' }
  },
}
