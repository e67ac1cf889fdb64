/*
 * Builds the ordered item list of a service form: the appliance's identity, installation
 * questions, analyser cards, a run of checks and the closing safety questions. The array's order
 * is the screen order, and each field's key is the name its value has in the record. The checks
 * come from a table that is expanded into a choice and a note per row, while `when` tags the
 * follow-up questions that depend on an earlier or later answer. Nothing is evaluated here: the
 * conditions are plain data that `isShown` compares with the record's values.
 */
import { PASS_FAIL, YES_NO, YES_NO_NA, applianceFields, combustionCard, heading, manometerCard, radio, textarea, when, words, type FormItem } from '../fields.ts'

/**
 * Note label for rows without a fourth element, applied as the destructuring default in `items`.
 * The 'Ignition' row therefore gives a radio on `ignition_select` and then a textarea on
 * `ignition_text` with this label, while the 'Heat exchanger' row keeps its own.
 */
const NOTE = 'Defects found / remedial action taken'

// [check label, answer key, note key, note label]; the last answer's key has no `_select`.
const CHECKS: [string, string, string, string?][] = [
  ['Heat exchanger', 'heat_exchange_select', 'heat_exchanger_text', 'Heat Exchanger: Defects found / remedial action taken'],
  ['Burner / injectors', 'burner_injectors_select', 'burner_injectors_text', 'Burner / injectors: Defects found / remedial action taken'],
  ['Flame picture', 'flame_picture_select', 'flame_picture_text'],
  ['Ignition', 'ignition_select', 'ignition_text'],
  ['Electrics', 'electrics_select', 'electrics_text'],
  ['Controls', 'controls_select', 'controls_text'],
  ['Leaks Gas / Water', 'leaks_gas_water_select', 'leaks_gas_water_text'],
  ['Gas connections', 'gas_connections_select', 'gas_connections_text'],
  ['Seals', 'seals_select', 'seals_text'],
  ['Pipework', 'pipework_select', 'pipework_text'],
  ['Fans', 'fans_select', 'fans_text'],
  ['Fireplace', 'fireplace_select', 'fireplace_text'],
  ['Closure Plate & PRS10 Tape', 'closure_select', 'closure_text'],
  ['Allowable Location', 'allowable_select', 'allowable_text'],
  ['Boiler Ratio', 'boiler_ratio_select', 'boiler_ratio_text'],
  ['Stability', 'stability_select', 'stability_text'],
  ['Return Air / Plenum', 'air_plenum_select', 'air_plenum_text'],
  ['Ventilation', 'ventilation_select', 'ventilation_text'],
  ['Flue Termination', 'flue_termination_select', 'flue_termination_text'],
  ['Smoke Pellet Flue Flow Test', 'pellet_select', 'pellet_text'],
  ['Smoke Match Spillage Test', 'smoke_match_select', 'smoke_match_text'],
  ['Working Pressure', 'working_pressure_select', 'working_pressure_text'],
  ['Safety Devices', 'safety_devices_select', 'safety_devices_text'],
  ['Other (regulations etc.)', 'other_select', 'other_text'],
  ['Gas Tightness test performed', 'gas_tightness_test', 'gas_tightness_text'],
]

/**
 * A condition matches by exact text, so the outcome question shows for 'Yes' and stays hidden for
 * 'No', 'N/A' or no answer; its key must equal the table's `gas_tightness_test`. Hiding leaves the
 * value alone: a 'Pass' stays in the record after the test answer changes to 'No'. The analyser
 * keys must stay in the order ratio, CO, CO2, because `combustionCard` reads them by position.
 */
export const items: FormItem[] = [
  heading('Appliance Details'),
  ...applianceFields(),
  manometerCard('operating_pressure', 'Operating pressure (mbar) or heat input (kW/h) or Btu/h)'),
  heading('Installation Details'),
  radio('rented_accommodation', 'Rented Accommodation', YES_NO),
  radio('work_description', 'Type of work carried out', words('Service', 'Maintenance', 'Call Out')),
  // Asked up here by the answer to the last check further down.
  ...when('gas_tightness_test', 'Yes', [radio('gas_tightness_test_outcome', 'If a gas test has been carried out, was this a pass or fail', PASS_FAIL)]),
  radio('electrical_bonding', 'Is electrical bonding (where required satisfactory)', YES_NO_NA),
  heading('Analyser Readings'),
  combustionCard('initial', 'Initial (low) combustion analyser reading', ['low_comb_analyser_reading', 'co_low', 'co2_low']),
  combustionCard('final', 'Final (high) Combustion analyser reading', ['high_comb_analyser_reading', 'co_high', 'co2_high']),
  heading('Appliance / Safety Checks'),
  ...CHECKS.flatMap(([label, answer, note, noteLabel = NOTE]) => [radio(answer, label, YES_NO_NA), textarea(note, noteLabel)]),
  radio('safe_to_use_select', 'Is the installation and appliance safe to use', YES_NO_NA),
  ...when('safe_to_use_select', 'No', [radio('no_warning_select', 'If NO has warning notice been raised and warning labels or stickers attached?', YES_NO)]),
  radio('manufacturers_select', 'Has the installation been carried out to the relevant standard/manufacturers instructions?', YES_NO),
  textarea('necessary_remedial_work', 'Necessary remedial work required', { error: false }),
]
