/*
 * Lays out the gas safety appliance form: identity fields, then the shared reading cards, the
 * numeric checks and the defects.
 */
import { FLUE_TYPES, YES_NO_NA, radio, select, texts, type FormItem } from '../fields.ts'
import { READING_CARDS, defectsAndNotice, numericChecks } from './gasSafety.ts'

/**
 * `appliance_inspected` stores words, while the numeric checks store "1", "0" or "N/A". The
 * `false` at the end leaves out the warning notice's serial number and the remedial action.
 */
export const items: FormItem[] = [
  ...texts([['location', 'Location'], ['make', 'Make'], ['modal', 'Model'], ['type', 'Type']], ['location', 'make', 'modal', 'type']),
  select('flue_type', 'Flue Type', FLUE_TYPES, { error: true }),
  ...texts([['serial_no', 'Serial No.'], ['gcn', 'GC Number']]),
  radio('appliance_inspected', 'Appliance Inspected', YES_NO_NA),
  ...READING_CARDS,
  ...numericChecks({
    safety_devices: 'Safety Devices?',
    ventilation: 'Ventilation',
    flue_and_termination: 'Flue and Termination',
    flue_performance: 'Flue Performance',
    appliance_serviced: 'Appliance Serviced',
    app_safe_to_used: 'Appliance Safe to Use',
  }),
  ...defectsAndNotice('Label and Notice Issued', false),
]
