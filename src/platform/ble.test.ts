/*
 * Checks which central the app gets, simulated or refusing, and the two helpers that normalise
 * what instruments send: UUID spelling and text decoding. Environment stubs are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bleCentral, simulationRequested, utf8Text, uuidKey } from './ble'
import { SimulatedCentral } from './ble/simulated'

afterEach(() => {
  vi.unstubAllEnvs()
  vi.unstubAllGlobals()
})

describe('BLE central', () => {
  it.each([
    [undefined, '', false],
    ['0', '?simulate=ble', true],
    ['1', '', true],
    [undefined, '?simulate=share,ble', true],
    [undefined, '?simulate=share&simulate=ble', true],
    [undefined, '?simulate=bleach', false],
    [undefined, '?x=simulate=ble', false],
  ])('setting %j with address query %j simulates: %s', (setting, search, expected) => {
    // The query counts even beside a setting of '0', but `ble` must be a whole entry of a
    // parameter named `simulate`.
    expect(simulationRequested(setting, search)).toBe(expected)
  })

  it('takes the simulated instruments over Web Bluetooth when asked, and says when there is no Bluetooth', async () => {
    vi.stubEnv('VITE_SIMULATED_BLE', '1')
    expect(bleCentral()).toBeInstanceOf(SimulatedCentral)
    vi.stubEnv('VITE_SIMULATED_BLE', '')
    // Without the reset the simulated central made above would be handed out again.
    bleCentral.reset()
    await expect(bleCentral().connect('x', () => {})).rejects.toThrow('Bluetooth is not available on this device.')
  })

  it.each([
    ['00002a24-0000-1000-8000-00805f9b34fb', '2A24'],
    ['2000', '2000'],
    ['fa4935cf-3b82-44b6-bd4f-575ea5294300', 'FA4935CF-3B82-44B6-BD4F-575EA5294300'],
  ])('spells %s as %s', (uuid, key) => {
    expect(uuidKey(uuid)).toBe(key)
  })

  it('reads bytes that are not UTF-8 without failing', () => {
    // 0xB0 cannot start a UTF-8 character, so it alone becomes U+FFFD and its neighbours survive.
    expect(utf8Text(new Uint8Array([0x32, 0x30, 0xb0, 0x43]))).toBe('20\uFFFDC')
  })
})
