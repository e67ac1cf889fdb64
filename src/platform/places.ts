import { facility } from './facility'
import { mapsKey, onMapsKeyChange } from './mapsKey'
import { simulationRequested } from './simulation'

/** One suggestion of the places service for what the user has typed. */
export interface PlacePrediction {
  placeId: string
  description: string
}

/** The parts of a place's address that the app reads, by the service's component types. */
export type AddressPart = 'street_number' | 'route' | 'postal_town' | 'administrative_area_level_2' | 'postal_code'
export type PlaceAddress = Partial<Record<AddressPart, string>>

const PARTS: readonly AddressPart[] = ['street_number', 'route', 'postal_town', 'administrative_area_level_2', 'postal_code']

/** The address look-up: addresses and establishments in the United Kingdom only. */
export interface Places {
  predict(input: string): Promise<PlacePrediction[]>
  address(placeId: string): Promise<PlaceAddress>
}

// The shapes of the maps service's places library that the adapter uses.
interface AddressComponent {
  longText: string | null
  types: string[]
}
interface ServicePlace {
  addressComponents?: AddressComponent[]
  fetchFields(request: { fields: string[] }): Promise<unknown>
}
interface PlacesLibrary {
  AutocompleteSuggestion: {
    fetchAutocompleteSuggestions(request: { input: string; includedRegionCodes: string[] }): Promise<{
      suggestions: Array<{ placePrediction: { placeId: string; text: { toString(): string } } | null }>
    }>
  }
  Place: new (options: { id: string }) => ServicePlace
}
interface MapsNamespace {
  maps?: { importLibrary(name: 'places'): Promise<PlacesLibrary> }
}

declare global {
  interface Window {
    google?: MapsNamespace
  }
}

// The United Kingdom as the service's region codes (CLDR) spell it.
const UK_REGION = 'gb'
const SCRIPT_URL = 'https://maps.googleapis.com/maps/api/js'

/** Loads the service's script once, on first use, with the build's key. */
function scriptLoader(key: string, doc: Document): () => Promise<PlacesLibrary> {
  let loading: Promise<PlacesLibrary> | null = null
  return () => {
    loading ??= new Promise<void>((resolve, reject) => {
      if (window.google?.maps) return resolve()
      const callback = `placesReady${Math.random().toString(36).slice(2)}`
      const script = doc.createElement('script')
      script.src = `${SCRIPT_URL}?key=${encodeURIComponent(key)}&loading=async&callback=${callback}`
      script.async = true
      ;(window as unknown as Record<string, unknown>)[callback] = () => resolve()
      script.onerror = () => reject(new Error('The places service could not be loaded'))
      doc.head.append(script)
    })
      .then(() => window.google!.maps!.importLibrary('places'))
      .catch((error: unknown) => {
        loading = null // a later look-up tries again
        throw error
      })
    return loading
  }
}

/** The real maps and places service; its script is fetched only when a look-up is first made. */
export function mapsPlaces(key: string, doc: Document = document): Places {
  const library = scriptLoader(key, doc)
  return {
    async predict(input) {
      if (input.trim() === '') return []
      const { AutocompleteSuggestion } = await library()
      const { suggestions } = await AutocompleteSuggestion.fetchAutocompleteSuggestions({ input, includedRegionCodes: [UK_REGION] })
      return suggestions.flatMap(({ placePrediction: p }) => (p ? [{ placeId: p.placeId, description: p.text.toString() }] : []))
    },
    async address(placeId) {
      const { Place } = await library()
      const place = new Place({ id: placeId })
      await place.fetchFields({ fields: ['addressComponents'] })
      const address: PlaceAddress = {}
      for (const part of PARTS) {
        const text = place.addressComponents?.find((component) => component.types.includes(part))?.longText
        if (text) address[part] = text
      }
      return address
    },
  }
}

interface FixturePlace extends PlacePrediction {
  address: PlaceAddress
}

// [description, street number, route, post town, second-level area, postcode]
const FIXTURE_ROWS: ReadonlyArray<[string, string, string, string, string, string]> = [
  ['10 Downing Street, London SW1A 2AA, UK', '10', 'Downing Street', 'London', 'Greater London', 'SW1A 2AA'],
  ['221 Baker Street, London NW1 6XE, UK', '221', 'Baker Street', 'London', 'Greater London', 'NW1 6XE'],
  ['14 Deansgate, Manchester M3 2BW, UK', '14', 'Deansgate', 'Manchester', 'Greater Manchester', 'M3 2BW'],
  ['3 Queen Street, Cardiff CF10 2BU, UK', '3', 'Queen Street', 'Cardiff', 'Cardiff', 'CF10 2BU'],
  ['52 Princes Street, Edinburgh EH2 2DF, UK', '52', 'Princes Street', 'Edinburgh', 'City of Edinburgh', 'EH2 2DF'],
  ['Corn Exchange, Wheeler Gate, Nottingham NG1 2NA, UK', '', 'Wheeler Gate', 'Nottingham', 'Nottingham', 'NG1 2NA'],
]

/** A few UK places for the demo and the tests; the establishment has no street number. */
export const UK_FIXTURE: readonly FixturePlace[] = FIXTURE_ROWS.map(([description, number, route, town, area, postcode], i) => ({
  placeId: `sim-${i + 1}`,
  description,
  address: {
    ...(number ? { street_number: number } : {}),
    route,
    postal_town: town,
    administrative_area_level_2: area,
    postal_code: postcode,
  },
}))

/** A simulated service over a fixture: every word typed must appear in the place's description. */
export function simulatedPlaces(fixture: readonly FixturePlace[] = UK_FIXTURE): Places {
  return {
    async predict(input) {
      const words = input.toLowerCase().split(/\s+/).filter(Boolean)
      if (words.length === 0) return []
      return fixture
        .filter((place) => words.every((word) => place.description.toLowerCase().includes(word)))
        .map(({ placeId, description }) => ({ placeId, description }))
    },
    async address(placeId) {
      const place = fixture.find((candidate) => candidate.placeId === placeId)
      if (!place) throw new Error(`No such place: ${placeId}`)
      return { ...place.address }
    },
  }
}

/** Without a maps key there is no look-up: no made-up address may reach a real record. */
export const unavailablePlaces: Places = {
  predict: () => Promise.reject(new Error('The address look-up has no maps key')),
  address: () => Promise.reject(new Error('The address look-up has no maps key')),
}

export const places = facility<Places>(() => {
  if (mapsKey()) return mapsPlaces(mapsKey())
  return simulationRequested('places', import.meta.env.VITE_SIMULATED_PLACES) ? simulatedPlaces() : unavailablePlaces
})
onMapsKeyChange(places.reset)
