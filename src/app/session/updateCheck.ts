import { ref } from 'vue'
import { toast } from '../toast'
import { shell } from '@/platform/shell'
import { updates } from '@/platform/updates'

/**
 * The update check of the splash and login screens: an available update is installed at once,
 * with the overlay up while it downloads and installs. A sync that ends in an error takes the
 * overlay down too, so it can never stay up for good.
 */
export function useUpdateCheck() {
  const isUpdating = ref(false)

  function check(): void {
    shell().whenReady(() => {
      updates()
        .check()
        .then((available) => {
          if (!available) {
            toast.plain('The app is up to date')
            return
          }
          updates().sync({ installMode: 'immediate' }, (status) => {
            if (status === 'downloading' || status === 'installing') isUpdating.value = true
            else if (status === 'upToDate' || status === 'error') isUpdating.value = false
          })
        })
        .catch((error: unknown) => console.error('Update check failed', error))
    })
  }

  return { isUpdating, check }
}
