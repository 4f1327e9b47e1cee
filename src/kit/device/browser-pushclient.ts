import type { DeviceSettings } from './types'
import type { PushClientInfo } from './push'

// The simulated phone's push registration: a client id made once and kept, as a vendor's
// client keeps the id of an installed app. The opening address may ask for the other answers
// a real client gives (?pushcid=fail | none | null | blank) to try them by hand.

const CLIENT_ID_KEY = 'kit:pushClientId'

function stableClientId(): string {
  const kept = localStorage.getItem(CLIENT_ID_KEY)
  if (kept) return kept
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  const id = [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('')
  localStorage.setItem(CLIENT_ID_KEY, id)
  return id
}

export function createBrowserPushClient(settings: DeviceSettings): { getPushClientInfo(): Promise<PushClientInfo> } {
  return {
    async getPushClientInfo(): Promise<PushClientInfo> {
      switch (settings.pushcid) {
        case 'fail':
          throw { errMsg: 'getPushClientInfo:fail' }
        case 'none':
          return {}
        case 'null':
          return { clientid: 'null' }
        case 'blank':
          return { clientid: '  ' }
        default:
          return { clientid: stableClientId() }
      }
    },
  }
}
