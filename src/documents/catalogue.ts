import { ref } from 'vue'
import { useRouter, type Router } from 'vue-router'
import { api, apiPath } from '@/app/api'
import { payloadOf } from '@/app/replies'
import { inspectionBridgePath, isTypeKey } from '@/shared/typeKeys'

/** One of the user's favourites as the server lists them; the catalogues read only `type`. */
export interface Favourite {
  type: string
  name?: string
  [field: string]: unknown
}

function isFavouriteRecord(value: unknown): value is Favourite {
  return !!value && typeof value === 'object' && typeof (value as Favourite).type === 'string'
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
    const uniqueId = payloadOf(await api.get(apiPath`/document/create/${key}`))
    if ((typeof uniqueId === 'string' && uniqueId !== '') || typeof uniqueId === 'number') {
      await router.push(inspectionBridgePath(key, String(uniqueId)))
    }
  } catch (error) {
    console.warn('Document not created:', error instanceof Error ? error.message : error)
  } finally {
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

  async function getFavourites(): Promise<void> {
    const asked = ++latest
    try {
      const reply = await api.get('/favourites')
      if (asked === latest) favourites.value = favouritesOf(payloadOf(reply))
    } catch {
      // The list stays as it was.
    }
  }

  function isFavourite(key: string): boolean {
    return favourites.value.some((favourite) => favourite.type === key)
  }

  async function addToFavourites(key: string): Promise<void> {
    if (!isTypeKey(key)) return
    let change: Promise<unknown>
    if (isFavourite(key)) {
      favourites.value.splice(favourites.value.findIndex((favourite) => favourite.type === key), 1)
      change = api.delete(apiPath`/favourites/remove/${key}`)
    } else {
      favourites.value.push({ type: key })
      change = api.post('/favourites/save', { type: key })
    }
    try {
      await change
    } catch {
      // The local change stays until the list is next loaded.
      return
    }
    await getFavourites()
  }

  return {
    favourites,
    getFavourites,
    isFavourite,
    addToFavourites,
    startCertificate: (key: unknown) => startCertificate(router, key),
  }
}
