import { ref } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { isRecord, payloadOf, QUIET, useRequest } from '@/app/replies'
import { inspectionBridgePath, isTypeKey } from '@/shared/typeKeys'
import { documentsApi, favouritesApi, type Favourite } from './endpoints'

export type { Favourite }

function isFavouriteRecord(value: unknown): value is Favourite {
  return isRecord(value) && typeof value.type === 'string'
}

/** The favourites of a reply, keeping only well-formed entries. */
export function favouritesOf(payload: unknown): Favourite[] {
  return Array.isArray(payload) ? payload.filter(isFavouriteRecord) : []
}

// Types whose document is being created: a second tap meanwhile would make a second document.
const starting = new Set<string>()

/**
 * Creates a document of `key` and opens its inspection address bridge. A key outside the list
 * never reaches a request; a failed create stays where it is (the API client has said what it
 * says). No busy state is shown, but a tap while the same type is being created starts nothing.
 */
export async function startCertificate(router: Router, key: unknown): Promise<void> {
  if (!isTypeKey(key) || starting.has(key)) return
  starting.add(key)
  try {
    const reply = await useRequest().run(() => documentsApi.create(key), { logAs: 'Document not created:' })
    const uniqueId = reply && payloadOf(reply)
    if ((typeof uniqueId === 'string' && uniqueId !== '') || typeof uniqueId === 'number') {
      await router.push(inspectionBridgePath(key, String(uniqueId)))
    }
  } finally {
    // Held until the bridge has opened: a tap during the navigation would make a second document.
    starting.delete(key)
  }
}

/**
 * The mechanics every catalogue carries: the favourites as last loaded, the star and the start of
 * a document. A star shows its change at once; the server's list replaces it once the change has
 * gone through.
 */
export function useCatalogue() {
  const router = useRouter()
  const favourites = ref<Favourite[]>([])
  // Only the reply to the latest list request counts, so quick taps settle on the server's last word.
  let latest = 0
  // Failures show only what the API client shows: the list, or the local change, stays as it was.
  const { run } = useRequest()

  async function getFavourites(): Promise<void> {
    const asked = ++latest
    const reply = await run(favouritesApi.list, QUIET)
    if (reply && asked === latest) favourites.value = favouritesOf(payloadOf(reply))
  }

  function isFavourite(key: string): boolean {
    return favourites.value.some((favourite) => favourite.type === key)
  }

  async function addToFavourites(key: string): Promise<void> {
    if (!isTypeKey(key)) return
    let change: () => ReturnType<typeof favouritesApi.add>
    if (isFavourite(key)) {
      favourites.value.splice(favourites.value.findIndex((favourite) => favourite.type === key), 1)
      change = () => favouritesApi.remove(key)
    } else {
      favourites.value.push({ type: key })
      change = () => favouritesApi.add(key)
    }
    // A failed change stays on the phone until the list is next loaded.
    if (await run(change, QUIET)) await getFavourites()
  }

  return {
    favourites,
    getFavourites,
    isFavourite,
    addToFavourites,
    startCertificate: (key: unknown) => startCertificate(router, key),
  }
}
