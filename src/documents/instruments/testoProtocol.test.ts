/*
 * Tests how a measurement sent in pieces is chosen, joined and read. Most cases build a JSON text,
 * cut it into byte pieces and feed them to one assembly, then check the outcome of each arrival.
 * Others call `measurementValues` or `testoPieces` directly, and generated arrivals look for
 * throws and for values that are not texts.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { utf8Bytes } from '@/platform/ble'
import { testoMeasurementPieces } from '@/platform/ble'
import { addPiece, measurementValues, startAssembly, testoPieces, type PieceOutcome } from './testoProtocol'

const channel = (name: string, description: unknown) => ({ type: { name }, values: [{ description }] })

/** Cuts a text's bytes at the given byte offsets. */
function cut(text: string, ...at: number[]): Uint8Array[] {
  const bytes = utf8Bytes(text)
  // Each offset ends one piece and starts the next, and the last piece has no offset so it runs to
  // the end. Offsets 10, 25 and 40 thus give four pieces: 0–10, 10–25, 25–40 and 40 to the end.
  return [0, ...at].map((start, i) => bytes.slice(start, at[i] ?? bytes.length))
}

/**
 * `order` lists piece indexes in order of arrival, and the outcomes come back in that same order,
 * not in piece order.
 */
function assemble(pieces: Uint8Array[], order = pieces.map((_, i) => i)): PieceOutcome[] {
  const assembly = startAssembly(pieces.length)
  return order.map((i) => addPiece(assembly, i, pieces[i]!))
}

describe('Testo measurement assembly', () => {
  it('joins a measurement split over six characteristics once the last piece is in', () => {
    const outcomes = assemble(testoMeasurementPieces(6))
    // Each of the first five arrivals lengthens the joined text, but a truncated JSON text does
    // not parse, so the assembly keeps waiting.
    expect(outcomes.slice(0, 5).map((o) => o.kind)).toEqual(Array(5).fill('waiting'))
    expect(outcomes[5]).toEqual({
      kind: 'measurement',
      values: {
        o2: '4.1',
        co2: '9.5',
        co: '18',
        coRatio: '0.0002',
        flueTemp: '61.2',
        ambientTemp: '19.8',
        grossEfficiency: '88.4',
        netEfficiency: '97.9',
        excessAir: '24.3',
        ambCO: '0',
        pump: '0.62',
        draught: '-0.02',
      },
    })
  })

  it('joins pieces in their listed order whatever order the reads complete in', () => {
    const text = JSON.stringify({ channels: [channel('CO', '12'), channel('O2', '5.5')] })
    // Piece 2 waits because nothing precedes it, piece 0 is tried alone and does not parse, and
    // piece 3 still sits behind the gap. Piece 1 closes the gap, so the joined count jumps from 1
    // to 4 and the whole text parses.
    const outcomes = assemble(cut(text, 10, 25, 40), [2, 0, 3, 1])
    expect(outcomes.map((o) => o.kind)).toEqual(['waiting', 'waiting', 'waiting', 'measurement'])
    expect(outcomes[3]).toEqual({ kind: 'measurement', values: { co: '12', o2: '5.5' } })
  })

  it('decodes a character cut between two pieces whole', () => {
    const text = JSON.stringify({ channels: [channel('FT', '61.2 °C')] })
    // In UTF-8 "°" is the bytes C2 B0, so C2 ends the first piece and B0 starts the second.
    // Decoding the pieces separately would spoil the character.
    const split = utf8Bytes(text).indexOf(0xc2) + 1 // between the two bytes of "°"
    const outcomes = assemble(cut(text, split))
    expect(outcomes[1]).toEqual({ kind: 'measurement', values: { flueTemp: '61.2 °C' } })
  })

  it('reports a text that is still not JSON once every piece is in, and ignores what comes after', () => {
    const assembly = startAssembly(2)
    expect(addPiece(assembly, 0, utf8Bytes('{"channels": [')).kind).toBe('waiting')
    expect(addPiece(assembly, 1, utf8Bytes('oops')).kind).toBe('malformed')
    // A malformed result finishes the assembly, so a late piece cannot revive it. Index 1 is also
    // filled already, which alone would have it ignored.
    expect(addPiece(assembly, 1, utf8Bytes(']}')).kind).toBe('ignored')
  })

  it('takes the first text that parses as the measurement', () => {
    // The first piece is complete JSON, so the assembly finishes with one of two pieces in and the
    // second is never joined or parsed.
    const outcomes = assemble([utf8Bytes(JSON.stringify({ channels: [channel('CO', '3')] })), utf8Bytes('trailing')])
    expect(outcomes.map((o) => o.kind)).toEqual(['measurement', 'ignored'])
  })

  it.each([
    ['a later channel of the same name wins', { channels: [channel('CO', '1'), channel('CO', '2')] }, { co: '2' }],
    ['names are compared exactly', { channels: [channel('co', '1'), channel('Ambco', '2'), channel('AmbCO', '3')] }, { ambCO: '3' }],
    ['a number is taken as its text', { channels: [channel('Pump', 0.6)] }, { pump: '0.6' }],
    ['no channels fills nothing', { device: 'testo' }, {}],
    ['odd channels are skipped', { channels: [null, 3, { type: 'O2' }, channel('O2', { v: 1 }), { type: { name: 'CO' }, values: [] }, channel('CO2', '9')] }, { co2: '9' }],
    ['prototype names are not channels', { channels: [channel('__proto__', 'x'), channel('constructor', 'y')] }, {}],
    ['not an object', [1, 2], {}],
  ])('%s', (_name, measurement, values) => {
    // Names are looked up in a `Map`, so `__proto__` and `constructor` find no inherited entry.
    // The array `[1, 2]` passes as an object but has no `channels`, which gives the same empty
    // result as a missing list.
    expect(measurementValues(measurement)).toEqual(values)
  })

  it('reads the characteristics of service 2000 but 3000, in their listed order', () => {
    const list = [
      { service: '2000', characteristic: '3001' },
      { service: '2000', characteristic: '3000' },
      { service: '180A', characteristic: '2A24' },
      { service: '00002000-0000-1000-8000-00805f9b34fb', characteristic: '3002' },
    ]
    // The long form of the service UUID counts as 2000, so 3002 is kept along with 3001.
    expect(testoPieces(list).map((c) => c.characteristic)).toEqual(['3001', '3002'])
  })

  it('never throws and yields only texts, whatever pieces arrive in whatever order', () => {
    // Random bytes would hardly ever form JSON, so these fragments are mixed in. Taken in the
    // listed order, the four make a valid measurement with `o2` of "4".
    const piece = fc.oneof(fc.uint8Array({ maxLength: 24 }), fc.constantFrom('{"channels":[', '{"type":{"name":"O2"},', '"values":[{"description":"4"}]}', ']}').map(utf8Bytes))
    fc.assert(
      fc.property(fc.integer({ min: 0, max: 6 }), fc.array(fc.tuple(fc.integer({ min: -1, max: 7 }), piece)), (count, arrivals) => {
        // Indexes from -1 to 7 against a count of 0 to 6 cover positions outside the range on both
        // sides, repeated pieces, and an assembly with no places at all.
        const assembly = startAssembly(count)
        for (const [index, bytes] of arrivals) {
          const outcome = addPiece(assembly, index, bytes)
          if (outcome.kind === 'measurement') for (const v of Object.values(outcome.values)) expect(typeof v).toBe('string')
        }
      }),
    )
  })
})
