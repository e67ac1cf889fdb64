import { facility } from './facility'

/** A received push message as the phone hands it over; its text sits in one of three places. */
export interface PushMessage {
  messageType?: string
  body?: unknown
  notification?: { body?: unknown }
  aps?: { alert?: { body?: unknown } | string }
  [key: string]: unknown
}

export interface PushMessaging {
  /** Asks the user for permission to show push messages. */
  requestPermission(): Promise<boolean>
  /** The phone's device token; null where there is none (a plain browser). */
  token(): Promise<string | null>
  /** Adds a handler of received messages. */
  onMessage(handler: (message: PushMessage) => void): void
}

/** A plain browser takes no push messages: no permission, no token, no messages. */
export function browserPush(): PushMessaging {
  return {
    requestPermission: async () => false,
    token: async () => null,
    onMessage: () => undefined,
  }
}

/** Push for tests: `deviceToken` answers `token()` (an Error fails it); `receive` delivers a message. */
export function fakePush(options: { deviceToken?: string | Error | null } = {}) {
  const handlers: Array<(message: PushMessage) => void> = []
  let asked = 0
  const push: PushMessaging & {
    handlers: typeof handlers
    readonly permissionAsked: number
    receive(message: PushMessage): void
  } = {
    handlers,
    get permissionAsked() {
      return asked
    },
    async requestPermission() {
      asked++
      return true
    },
    async token() {
      const value = options.deviceToken ?? null
      if (value instanceof Error) throw value
      return value
    },
    onMessage: (handler) => void handlers.push(handler),
    receive: (message) => handlers.forEach((handler) => handler(message)),
  }
  return push
}

export const push = facility<PushMessaging>(() => browserPush())
