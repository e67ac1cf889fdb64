import { facility } from './facility'

/** The steps an over-the-air sync reports, in the order they may come. */
export type SyncStatus = 'downloading' | 'installing' | 'installed' | 'upToDate' | 'error'

/** "immediate": installed at once; "onNextResume": when the app comes back from the background. */
export type InstallMode = 'immediate' | 'onNextResume'

export interface SyncOptions {
  installMode: InstallMode
  /** Seconds the app must have spent in the background before an "onNextResume" install. */
  minimumBackgroundDuration?: number
}

/** The over-the-air update service of the app's own screens. */
export interface UpdateService {
  /** Whether an update is available. */
  check(): Promise<boolean>
  /** Downloads and installs what is available, reporting each step to `onStatus`. */
  sync(options: SyncOptions, onStatus: (status: SyncStatus) => void): void
}

/** A plain browser always runs the newest screens: nothing to download. */
export function browserUpdates(): UpdateService {
  return {
    check: async () => false,
    sync: (_options, onStatus) => void Promise.resolve().then(() => onStatus('upToDate')),
  }
}

/** Updates for tests: `available` answers the check; `report` drives the last sync. */
export function fakeUpdates(options: { available?: boolean; checkFails?: boolean } = {}) {
  const syncs: Array<{ options: SyncOptions; onStatus: (status: SyncStatus) => void }> = []
  let checks = 0
  const updates: UpdateService & {
    syncs: typeof syncs
    readonly checks: number
    report(status: SyncStatus): void
  } = {
    syncs,
    get checks() {
      return checks
    },
    async check() {
      checks++
      if (options.checkFails) throw new Error('update check failed')
      return options.available ?? false
    },
    sync(syncOptions, onStatus) {
      syncs.push({ options: syncOptions, onStatus })
    },
    report(status) {
      syncs.at(-1)?.onStatus(status)
    },
  }
  return updates
}

export const updates = facility<UpdateService>(() => browserUpdates())
