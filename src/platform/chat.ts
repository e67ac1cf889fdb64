import { facility } from './facility'

/** A command of the live-chat widget, such as ["set", "user:email", [email]]. */
export type ChatCommand = [verb: string, name: string, ...args: unknown[]]

export interface Chat {
  push(command: ChatCommand): void
}

declare global {
  interface Window {
    // The chat service's command queue, created by the page before any app code runs;
    // commands queued before its loader has run are carried out once it has.
    $chatQueue?: unknown[]
  }
}

export function browserChat(): Chat {
  return {
    push(command) {
      window.$chatQueue ??= []
      window.$chatQueue.push(command)
    },
  }
}

export function fakeChat() {
  const commands: ChatCommand[] = []
  const chat: Chat & { commands: ChatCommand[] } = { commands, push: (command) => void commands.push(command) }
  return chat
}

export const chat = facility<Chat>(() => browserChat())
