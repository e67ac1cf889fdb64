/*
 * Describes the plant appliance form: identity, the Low/High combustion table, additional checks
 * and the shared installation questions. `items` gives the controls and `extraKeys` the rest of
 * the record. Together they make 65 starting keys: 8 details, 32 table cells, 8 checks, 7
 * questions and 10 extras.
 */
import { heading, texts, type FormItem } from '../fields.ts'
import { combustionTable } from './combustion.ts'
import { INSTALLATION_QUESTIONS } from './cp15.ts'

/**
 * `cells` puts the Low and High import buttons in the `heat` row. The extra keys `pressure_low`
 * and `pressure_high` are separate from the table's `burner_pressure_low` and
 * `burner_pressure_high`.
 */
export const items: FormItem[] = [
  ...texts([['location', 'Location'], ['make', 'Make'], ['model', 'Model'], ['type', 'Type']], ['location', 'make', 'model', 'type']),
  ...texts([['serial_no', 'Serial No.'], ['gcn', 'GC Number'], ['burner_model_serial', 'Burner Manufacturer Model / Serial'], ['flue_type', 'Flue Type']]),
  ...combustionTable({ heading: 'Combustion Check', buttons: 'cells' }),
  heading('Additional Checks'),
  ...texts(
    [
      ['flue_flow', 'Flue flow test satisfactory'],
      ['spillage_test', 'Spillage test satisfactory'],
      ['ventilation', 'Ventilation satisfactory'],
      ['air_gas_switch', 'Air/Gas pressure switch operating correctly'],
      ['flame_providing', 'Flame providing/safety devices operating correctly'],
      ['burner_lockout_time', 'Burner lock-out time (seconds)'],
      ['thermostats_operating', 'Temperature and limit thermostats operating correctly'],
      ['appliance_serviced', 'Appliance serviced'],
    ],
    [],
  ),
  ...INSTALLATION_QUESTIONS,
]

// Keys of the record that no control of this screen shows; a new record sends them empty.
export const extraKeys = [
  'date_manufacture_boiler',
  'date_manufacture_burner',
  'pressure_of_boiler_bar',
  'pressure_low',
  'pressure_high',
  'gas_ratio_low',
  'gas_ratio_high',
  'standing_pressure',
  'working_gas_pressure',
  'gas_line',
]
