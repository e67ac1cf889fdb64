import { facility } from './facility'

/** A command of the live-chat widget, such as ["set", "user:email", [email]]. */
export type ChatCommand = [verb: string, name: string, ...args: unknown[]]

export interface Chat {
  /** False where the build has no chat service: its commands would go nowhere. */
  readonly available: boolean
  push(command: ChatCommand): void
}

declare global {
  interface Window {
    // The chat service's command queue, created by the page before any app code runs;
    // commands queued before its loader has run are carried out once it has.
    $chatQueue?: unknown[]
    /** The build's chat service, as the page reads it: its loader runs only for a well-formed one. */
    CHAT_WEBSITE_ID?: string
  }
}

export function browserChat(): Chat {
  return {
    available: /^[0-9a-f-]{36}$/i.test(window.CHAT_WEBSITE_ID ?? ''),
    push(command) {
      window.$chatQueue ??= []
      window.$chatQueue.push(command)
    },
  }
}

export function fakeChat(available = true) {
  const commands: ChatCommand[] = []
  const chat: Chat & { commands: ChatCommand[] } = { available, commands, push: (command) => void commands.push(command) }
  return chat
}

export const chat = facility<Chat>(() => browserChat())
