// Push messages through the push vendor's client, and the phone's local notifications.

/** The alert of a push message: a title and a body, or (from some senders) a plain text. */
export type PushAlert = { title?: unknown; body?: unknown } | string

/** A message as the push client hands it to the app. */
export interface PushMessage {
  /** "receive" for a message that arrived; "click" for a tapped notification */
  type: string
  payload?: unknown
  aps?: { alert?: PushAlert | null; [field: string]: unknown } | null
  [field: string]: unknown
}

export interface LocalNotification {
  title: string
  content: string
  payload?: unknown
  /** true replaces an earlier notification of the app */
  cover: boolean
  /** seconds before it shows */
  delay: number
}

export interface DevicePush {
  /** subscribes to the push client's messages; returns the unsubscriber */
  onPushMessage(cb: (msg: PushMessage) => void): (() => void) | void
  createLocalNotification(n: LocalNotification): void
  /** sets the push vendor's own badge count (it resets the icon badge on iOS) */
  setPushBadge(n: number): void
  /**
   * The push client's registration of this device. Resolves with its client id (which may be
   * missing, empty or the text "null" while the client has none); rejects when the client fails.
   */
  getPushClientInfo(): Promise<PushClientInfo>
  /** the push vendor's switch for this device (Android): messages arrive again / no longer */
  turnOnPush(): void
  turnOffPush(): void
}

export interface PushClientInfo {
  clientid?: string | null
}
