import { shell } from './shell'

// The maps service's web search page (a build setting), opened with an address as its `q`.
const SEARCH_PAGE = import.meta.env.VITE_MAPS_SEARCH_URL || 'https://www.google.com/maps'

/** The search page for an address (an empty query for none). */
export function mapSearchUrl(address: string, page: string = SEARCH_PAGE): string {
  const url = new URL(page)
  url.searchParams.set('q', address)
  return url.toString()
}

/** Opens the search page in the phone's own browser. */
export function openMapSearch(address: string): void {
  shell().openBrowser(mapSearchUrl(address), '_system')
}
