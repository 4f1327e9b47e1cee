import { kit, type PageInstance } from '@/kit'
import { setInfoDataCache } from '@/common/infoWay'
import { tellFailure } from '@/common/http'

// What a tap on a one-value step does: in the wizard the answer is kept and the next step
// opens; in edit mode (only=true) the value is saved and the page goes back to the editor.

/** What the helpers use of a step page; `busy` is set by the page when the tap starts. */
export interface StepPage {
  busy: boolean
  kitPage?: PageInstance | null
  $toast(text: string): void
  $nextTick(): Promise<void>
}

/** The edit is done: the toast, then back to the editor once the member has read it. */
export function leaveEdit(page: Pick<StepPage, '$toast' | 'kitPage'>, delay: number, text = '修改成功'): void {
  page.$toast(text)
  setTimeout(() => kit.leavePage(page.kitPage), delay)
}

export interface EditSave {
  /** the chosen value is the saved one: nothing is sent */
  unchanged: boolean
  save: () => Promise<unknown>
  /** after the save; without it the page leaves as `leaveEdit` does */
  saved?: () => void
  /** the toast of leaving */
  text?: string
}

/**
 * Edit mode: an unchanged value leaves a little later than a saved one would; a changed one is
 * saved first. A failed save frees the page, the new choice still selected, for another try.
 */
export async function saveEdit(page: StepPage, { unchanged, save, saved, text }: EditSave): Promise<void> {
  if (unchanged) return leaveEdit(page, 1400, text)
  try {
    await save()
  } catch (e) {
    // a failure the client passed over in silence is told here
    tellFailure(e, undefined, (t) => page.$toast(t))
    page.busy = false
    return
  }
  if (saved) saved()
  else leaveEdit(page, 1200, text)
}

/** Wizard mode: keeps the answer for the final submission and opens the next step; taps count again once it is open. */
export async function toNextStep(page: StepPage, key: string, value: unknown, url: string): Promise<void> {
  setInfoDataCache(key, value)
  await page.$nextTick()
  await kit.navigateTo({ url })
  page.busy = false
}
