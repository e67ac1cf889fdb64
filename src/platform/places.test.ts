/*
 * Covers both address look-ups: the simulated one over the built-in fixture, and the adapter that
 * loads the maps script. No network is needed for the adapter, because the tests play the script's
 * part themselves, setting window.google and calling the callback, or firing an error event.
 * Script tags and window.google are shared by the whole page, so they are cleared after each
 * adapter test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mapsPlaces, places, simulatedPlaces } from './places'

describe('simulated places', () => {
  it('predicts the fixture places that hold every typed word, and gives their address parts', async () => {
    const sim = simulatedPlaces()
    expect(await sim.predict('   ')).toEqual([])
    // Case is ignored and both words must match: the Cardiff and Edinburgh streets fail on
    // 'london', which leaves two of the six places.
    const found = await sim.predict('street LONDON')
    expect(found.map((p) => p.description)).toEqual(['10 Downing Street, London SW1A 2AA, UK', '221 Baker Street, London NW1 6XE, UK'])
    expect(await sim.address(found[1]!.placeId)).toEqual({ street_number: '221', route: 'Baker Street', postal_town: 'London', administrative_area_level_2: 'Greater London', postal_code: 'NW1 6XE' })
    await expect(sim.address('nope')).rejects.toThrow()
  })

  it('is what the facility gives without a maps key only when asked for; otherwise there is no look-up', async () => {
    await expect(places().predict('baker')).rejects.toThrow()
    vi.stubEnv('VITE_SIMULATED_PLACES', '1')
    // The first call cached the look-up that always rejects, so the flag has no effect until the
    // reset.
    places.reset()
    expect(await places().predict('baker')).toEqual([{ placeId: 'sim-2', description: '221 Baker Street, London NW1 6XE, UK' }])
    expect(document.querySelector('script')).toBeNull()
    vi.unstubAllEnvs()
  })
})

describe('maps places adapter', () => {
  afterEach(() => {
    // A leftover window.google would make the next loader resolve at once without adding a script
    // tag.
    delete window.google
    document.head.querySelectorAll('script').forEach((s) => s.remove())
  })

  function fakeLibrary() {
    // The null prediction must be skipped, so two suggestions yield one result.
    const fetchAutocompleteSuggestions = vi.fn(async () => ({
      suggestions: [{ placePrediction: { placeId: 'p1', text: { toString: () => 'Corn Exchange, Nottingham' } } }, { placePrediction: null }],
    }))
    class Place {
      addressComponents?: Array<{ longText: string; types: string[] }>
      constructor(readonly options: { id: string }) {}
      async fetchFields() {
        // England's types are not among the parts the app reads, so it is missing from the
        // expected address.
        this.addressComponents = [
          { longText: 'Wheeler Gate', types: ['route'] },
          { longText: 'Nottingham', types: ['postal_town'] },
          { longText: 'England', types: ['administrative_area_level_1', 'political'] },
          { longText: 'NG1 2NA', types: ['postal_code'] },
        ]
      }
    }
    const importLibrary = vi.fn(async () => ({ AutocompleteSuggestion: { fetchAutocompleteSuggestions }, Place }))
    return { fetchAutocompleteSuggestions, importLibrary }
  }

  it('loads the script once, on first use, with the key encoded, and asks for UK places only', async () => {
    const lib = fakeLibrary()
    const adapter = mapsPlaces('k&y=1')
    expect(document.head.querySelector('script')).toBeNull()
    const first = adapter.predict('corn')
    // The tag can be found without awaiting, because predict runs synchronously as far as
    // appending it.
    const script = document.head.querySelector('script')!
    const url = new URL(script.src)
    expect(url.origin + url.pathname).toBe('https://maps.googleapis.com/maps/api/js')
    expect(url.searchParams.get('key')).toBe('k&y=1')
    // The library has to be in place before the callback runs, since the loader then reads
    // importLibrary from window.google.
    window.google = { maps: { importLibrary: lib.importLibrary } } as never
    ;(window as unknown as Record<string, () => void>)[url.searchParams.get('callback')!]!()
    expect(await first).toEqual([{ placeId: 'p1', description: 'Corn Exchange, Nottingham' }])
    expect(lib.fetchAutocompleteSuggestions).toHaveBeenCalledWith({ input: 'corn', includedRegionCodes: ['gb'] })
    expect(await adapter.address('p1')).toEqual({ route: 'Wheeler Gate', postal_town: 'Nottingham', postal_code: 'NG1 2NA' })
    // The address call reused the settled loading promise, so there is still one tag.
    expect(document.head.querySelectorAll('script')).toHaveLength(1)
  })

  it('a script that fails to load fails the look-up, and the next look-up tries again', async () => {
    const adapter = mapsPlaces('key')
    const first = adapter.predict('a')
    document.head.querySelector('script')!.dispatchEvent(new Event('error'))
    await expect(first).rejects.toThrow('The places service could not be loaded')
    void adapter.predict('b').catch(() => undefined)
    // The failure cleared the remembered promise, so the second look-up adds its own tag beside
    // the failed one, which stays in the head.
    expect(document.head.querySelectorAll('script')).toHaveLength(2)
  })
})
