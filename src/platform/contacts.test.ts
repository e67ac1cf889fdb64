/*
 * Follows contacts from the browser's picker into the reader's own shape, then checks the refusal
 * without a picker and the choice of default. A hand-made navigator is passed in for the picker
 * cases, while the last test goes through the shared accessor and an environment flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserContacts, contacts, fromPicked } from './contacts'

describe('contacts', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('turns what the browser picker gives into the reader\'s contacts', async () => {
    const select = vi.fn(async () => [{ name: ['Ann Mary Lee'], tel: ['07700 900000'], email: [], address: [{ addressLine: ['Flat 2', 'Mill House'], city: 'Leeds', postalCode: 'LS1 1AA' }] }])
    const nav = { contacts: { getProperties: async () => ['name', 'tel', 'email'], select } } as unknown as Navigator
    const reader = browserContacts(nav)
    expect(await reader.requestPermission()).toBe(true)
    // The name splits at its first space, so 'Ann Mary Lee' gives 'Ann' and 'Mary Lee'; address
    // lines join with a comma, and the missing region and country become empty strings.
    expect(await reader.readAll()).toEqual([{
      firstName: 'Ann', familyName: 'Mary Lee', phoneNumbers: [{ value: '07700 900000' }], emails: [],
      addresses: [{ streetAddress: 'Flat 2, Mill House', locality: 'Leeds', region: '', postalCode: 'LS1 1AA', country: '' }],
    }])
    // Only what this browser offers is asked for.
    expect(select).toHaveBeenCalledWith(['name', 'email', 'tel'], { multiple: true })
    expect(fromPicked({})).toMatchObject({ firstName: '', familyName: '', phoneNumbers: [], emails: [], addresses: [] })
  })

  it('without a picker refuses the permission and the read', async () => {
    const reader = browserContacts({} as Navigator)
    expect(await reader.requestPermission()).toBe(false)
    await expect(reader.readAll()).rejects.toThrow()
  })

  it('gives the simulated list only when asked for', async () => {
    expect(await contacts().requestPermission()).toBe(false) // happy-dom has no picker
    vi.stubEnv('VITE_SIMULATED_CONTACTS', '1')
    // The accessor keeps the reader it built above; the flag is read only when a new one is made.
    contacts.reset()
    expect((await contacts().readAll()).length).toBeGreaterThan(0)
  })
})
