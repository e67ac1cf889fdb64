// The instruments' Bluetooth LE profiles: what the instrument screens talk to and what the
// simulated instruments answer with. 16-bit UUIDs in short form, letters in upper case.

export const DC710_SERVICE = 'FA4935CF-3B82-44B6-BD4F-575EA5294300'

export const DC710_CHARACTERISTICS = {
  calibration: '5558181F-C281-4C0A-8DEC-9F18E3A597FD',
  oxygen: 'CB8FED4C-1C37-4245-81B4-DDF6953034FF',
  monoxide: '4A61B9C4-CF0D-4910-90F4-58727949C64A',
  flue: '64ECB722-D523-4ED5-8460-A40A6AE3981E',
  ambient: 'DA5353E5-9E46-4A47-8773-0B7BAA3F4D1F',
  pump: '89B5F6F6-35B8-43D9-8C75-A45F3A28CAB2',
} as const

export const PUMP_ON = 'CMD*PUMP=ON'
export const PUMP_OFF = 'CMD*PUMP=OFF'
/** What the DC710's oxygen sensor sends while the analyser warms up. */
export const WARMING_UP = 'Initializing - 0'

/** The Testo's measurement lies in this service, in every characteristic but the one below. */
export const TESTO_SERVICE = '2000'
export const TESTO_NOT_A_PIECE = '3000'

export interface ManometerProfile {
  /** Notified: each value replaces the pressure. */
  pressure: string
  /** Read once. */
  unit: string
  /** Read once, shown. */
  modelNumber: string
}

// The standard model-number characteristic; the 608BT is read through it as well.
export const MODEL_NUMBER = '2A24'

export const SP620_PROFILE: ManometerProfile = {
  pressure: 'F758E745-300F-4F56-9D66-DABCE7CC05A3',
  unit: 'D9987261-696F-4C67-B325-0EF17529BB2B',
  modelNumber: MODEL_NUMBER,
}

export const TPI608BT_PROFILE: ManometerProfile = {
  pressure: 'C945D578-61E8-4511-BF0F-EF7E6F9DE7EA',
  unit: '5009C775-71D3-455D-B705-A1A5F7070610',
  modelNumber: MODEL_NUMBER,
}
