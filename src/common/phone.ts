import { device } from '@/kit'
import { text } from '@/common/read'

// The telephone and the clipboard for pages. Both answer whether it worked and never
// reject: a refused or cancelled call is the member's own choice, not an error.

/** Dials the number; false when nothing was dialled (no number, cancelled, refused). */
export async function makePhoneCall(phoneNumber: unknown): Promise<boolean> {
  const number = text(phoneNumber).trim()
  if (!number) return false
  try {
    await device().makePhoneCall(number)
    return true
  } catch {
    return false
  }
}

/** Puts the text on the clipboard without the system's notice; false when it could not. */
export async function setClipboardData(value: unknown): Promise<boolean> {
  const data = text(value)
  try {
    await device().setClipboardData(data)
    return true
  } catch {
    return false
  }
}
