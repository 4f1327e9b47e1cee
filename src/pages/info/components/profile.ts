import { dataRecord } from '@/common/read'

/**
 * The own full profile of an `info.getAll` answer; null when the answer holds none. A profile
 * always carries its nickname field (the registration gate reads it), so a record without it is an
 * answer that lost its fields, not a profile whose fields are all unset.
 */
export function ownProfile(answer: unknown): Record<string, unknown> | null {
  const data = dataRecord(answer)
  return data && 'nickname' in data ? data : null
}
