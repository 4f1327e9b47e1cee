import { kit, pageUrl } from '@/kit'

/** Opens the member's profile; a row without a member id opens nothing. */
export function openMember(id: number): void {
  if (!id) return
  kit.navigateTo({ url: pageUrl('/pages/detail/index', { id }) })
}
