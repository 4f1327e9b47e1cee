import { kit, type PageInstance } from '@/kit'
import { asset } from '@/assets'

// The common end of the house, education and car pages: "提交成功" and the timed return.

export const SUBMITTED = '提交成功'
export const BACK_DELAY = 1200
export const WARNING = '确保提交信息真实有效，盗用他人资料认证将会封号'

export const examplePicture = (name: 'honse' | 'edu' | 'driver') => asset(`static/pages/user/certificate/${name}.png`)

/** The query flag of read mode. */
export const isReadMode = (query: Record<string, string> | undefined) => query?.read === 'true'

/** After a submission went in: the toast, and back 1200 ms later unless the member has already left. */
export function afterSubmit(vm: { $toast: (t: string) => void; kitPage: PageInstance | null }): void {
  vm.$toast(SUBMITTED)
  setTimeout(() => kit.leavePage(vm.kitPage, { delta: 1 }), BACK_DELAY)
}
