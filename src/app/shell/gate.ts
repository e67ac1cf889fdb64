import { defineComponent, h, type Component } from 'vue'
import PermissionGate from './PermissionGate.vue'
import type { PermissionKey } from '../permissions'

/** The screen inside the permission gate: the no-permission card (under `title`) until the flag is granted. */
export function gate(permission: PermissionKey, screen: Component, title?: string): Component {
  return defineComponent({
    name: 'GatedScreen',
    setup: () => () => h(PermissionGate, { permission, title }, () => h(screen)),
  })
}
