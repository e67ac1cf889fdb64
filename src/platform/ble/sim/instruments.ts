/*
 * Builds in-memory gas analysers and manometers and puts them together in one simulated central.
 * Each peripheral lists characteristics with the values a read starts from. Those that change over
 * time also have a run function, which notifies through the link on a timer and returns the
 * function that stops it. The DC710 additionally listens to writes on its pump characteristic, and
 * this decides whether its timer sends anything. The Testo has no timer: its measurement is spread
 * over several characteristics to be read and joined.
 */
import { utf8Bytes, utf8Text } from '../central'
import {
  DC710_CHARACTERISTICS,
  DC710_SERVICE,
  MODEL_NUMBER,
  PUMP_ON,
  SP620_PROFILE,
  TESTO_NOT_A_PIECE,
  TESTO_SERVICE,
  TPI608BT_PROFILE,
  WARMING_UP,
  type ManometerProfile,
} from '../profiles'
import { SimulatedCentral, type SimLink, type SimPeripheral } from '../simulated'

// The instruments as the demo and the browser tests meet them, speaking their profiles with
// steady values so that a test knows what to expect: once warm, the DC710 reads O2 4.0, CO 20,
// flue 60 and ambient 20.

const TICK = 1000

/**
 * The count passed to tick starts at 1, one full interval after the call. The caller must keep the
 * returned function, the only way to end the timer.
 */
function every(ms: number, tick: (n: number) => void): () => void {
  let n = 0
  const timer = setInterval(() => tick(++n), ms)
  return () => clearInterval(timer)
}

const DC710 = DC710_CHARACTERISTICS
const WARM_UP_TICKS = 2

/**
 * One year from today as YYYY/MM/DD, so the simulated calibration has not expired. A start on 29
 * February rolls over: 2024-02-29 gives 2025/03/01.
 */
function calibrationDue(): string {
  const due = new Date()
  due.setFullYear(due.getFullYear() + 1)
  const two = (n: number) => String(n).padStart(2, '0')
  return `${due.getFullYear()}/${two(due.getMonth() + 1)}/${two(due.getDate())}`
}

export function simulatedDc710(id = 'sim-dc710', name = 'TPI DC710 Sim'): SimPeripheral {
  let pumpOn = false
  const warmUp = utf8Bytes(WARMING_UP)
  const sensors = (link: SimLink, warm: boolean) => {
    link.notify(DC710.oxygen, warm ? utf8Bytes('4.0') : warmUp)
    link.notify(DC710.monoxide, utf8Bytes('20'))
    link.notify(DC710.flue, utf8Bytes('60.0'))
    link.notify(DC710.ambient, utf8Bytes('20.0'))
  }
  return {
    id,
    name,
    characteristics: [
      { service: DC710_SERVICE, characteristic: DC710.calibration, value: utf8Bytes(calibrationDue()) },
      { service: DC710_SERVICE, characteristic: DC710.oxygen, value: warmUp },
      { service: DC710_SERVICE, characteristic: DC710.monoxide, value: utf8Bytes('0') },
      { service: DC710_SERVICE, characteristic: DC710.flue, value: utf8Bytes('20.0') },
      { service: DC710_SERVICE, characteristic: DC710.ambient, value: utf8Bytes('20.0') },
      {
        service: DC710_SERVICE,
        characteristic: DC710.pump,
        // Exactly the PUMP_ON text starts the pump; whatever else is written stops it.
        onWrite: (value) => {
          pumpOn = utf8Text(value) === PUMP_ON
        },
      },
    ],
    run: (link) => {
      pumpOn = false
      link.notify(DC710.oxygen, warmUp)
      // Ticks count from the start of the run, not from the pump command. With WARM_UP_TICKS at 2,
      // ticks 1 and 2 still report warming up and tick 3 is the first with '4.0'; a pump started
      // at tick 10 gives warm readings at once.
      return every(TICK, (n) => {
        if (pumpOn) sensors(link, n > WARM_UP_TICKS)
      })
    },
  }
}

const TESTO_CHANNELS: [string, string, string][] = [
  ['O2', '4.1', '%'],
  ['CO2', '9.5', '%'],
  ['CO', '18', 'ppm'],
  ['Ratio', '0.0002', ''],
  ['FT', '61.2', '°C'],
  ['AT', '19.8', '°C'],
  ['Effg', '88.4', '%'],
  ['Effn', '97.9', '%'],
  ['ExAir', '24.3', '%'],
  ['AmbCO', '0', 'ppm'],
  ['Pump', '0.62', 'l/min'],
  ['Draught', '-0.02', 'hPa'],
]
const TESTO_PIECES = 6

/** The measurement as the analyser publishes it: one JSON text cut into byte pieces. */
export function testoMeasurementPieces(pieces = TESTO_PIECES): Uint8Array[] {
  const channels = TESTO_CHANNELS.map(([name, description, unit]) => ({ type: { name }, unit, values: [{ description }] }))
  const bytes = utf8Bytes(JSON.stringify({ device: 'testo 300', channels }))
  // Rounding up makes sure the pieces cover all the bytes; the last ones may be shorter or even
  // empty, as 20 bytes in 6 pieces give five of 4 and one of 0. A cut can fall inside the two
  // bytes of '°', so join the pieces before decoding.
  const size = Math.ceil(bytes.length / pieces)
  return Array.from({ length: pieces }, (_, i) => bytes.slice(i * size, (i + 1) * size))
}

export function simulatedTesto(id = 'sim-testo', name = 'testo 300 Sim'): SimPeripheral {
  // The pieces become 3001 to 3006 in order, next to the status characteristic 3000. The single
  // appended digit keeps the four-character form only up to nine pieces.
  const pieces = testoMeasurementPieces().map((value, i) => ({ service: TESTO_SERVICE, characteristic: `300${i + 1}`, value }))
  const status = { service: TESTO_SERVICE, characteristic: TESTO_NOT_A_PIECE, value: utf8Bytes('status') }
  return { id, name, characteristics: [status, ...pieces] }
}

const DEVICE_INFORMATION = '180A'
const PRESSURES = ['20.1', '20.3', '20.2', '19.9']

function simulatedManometer(id: string, name: string, service: string, model: string, profile: ManometerProfile): SimPeripheral {
  return {
    id,
    name,
    characteristics: [
      { service: DEVICE_INFORMATION, characteristic: MODEL_NUMBER, value: utf8Bytes(model) },
      { service, characteristic: profile.unit, value: utf8Bytes('mbar') },
      { service, characteristic: profile.pressure, value: utf8Bytes(PRESSURES[0]!) },
    ],
    // Since n starts at 1, the first notification is '20.3', following the '20.1' a read returns;
    // the fourth tick wraps round to '20.1'.
    run: (link) => every(TICK, (n) => link.notify(profile.pressure, utf8Bytes(PRESSURES[n % PRESSURES.length]!))),
  }
}

// The manometers' own service UUIDs are theirs; the screens look only at characteristics.
export const simulatedSp620 = (id = 'sim-sp620', name = 'TPI SP620 Sim') =>
  simulatedManometer(id, name, '3C1A0E20-5B7D-4E38-9A41-6F2D8B0C7E11', 'SP620', SP620_PROFILE)

export const simulated608bt = (id = 'sim-608bt', name = 'TPI 608BT Sim') =>
  simulatedManometer(id, name, '3C1A0E20-5B7D-4E38-9A41-6F2D8B0C7E12', '608BT', TPI608BT_PROFILE)

/**
 * Each call builds fresh peripherals, so pump state is not shared between centrals.
 */
export function createSimulatedInstruments(): SimulatedCentral {
  return new SimulatedCentral([simulatedDc710(), simulatedTesto(), simulatedSp620(), simulated608bt()])
}
