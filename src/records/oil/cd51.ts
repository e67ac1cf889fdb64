/*
 * Declares the form of the one-page CD/51 service record as a list of items, in the order they are
 * laid out. Two parts are generated instead of written out: `SCHEDULE` is mapped to rows of a tick
 * box and a note, and `stages` turns short reading descriptions into a table with two stage
 * columns. Both derive field keys by adding a suffix to a base key. Those keys are the names under
 * which values are posted, so renaming a base key also renames what is saved.
 */
import { card, check, line, text, textarea, type FieldDef, type FormItem, type Grid } from '../fields.ts'

/**
 * A key serves twice: `heat_exchanger` is the tick box and `heat_exchanger_text` the observation
 * beside it. The number in front is plain label text, so inserting a row means renumbering the
 * ones after it by hand.
 */
const SCHEDULE: [label: string, key: string][] = [
  ['1) Oil Storage', 'oil_storage'],
  ['2) Oil supply system', 'oil_supply'],
  ['3) Air Supply', 'air_supply'],
  ['4) Chimney/flue', 'chimney_flue'],
  ['5) Electrical safety', 'electrical_safety'],
  ['6) Heat exchanger', 'heat_exchanger'],
  ['7) Combustion chamber', 'combustion_chamber'],
  ['8) Pressure jet burner', 'pressure_jet_burner'],
  ['9) Vaporising and wallflame burner', 'vaporising_wallflame_burner'],
  ['10) Wallflame burner (additional)', 'wallflame_burner_additional'],
]

/**
 * The label is hidden because the table's row and column headings already show it, but it is still
 * passed on so that the field has a name of its own.
 */
const cell = (key: string, label: string, more: { suffix?: string; suffixHtml?: string } = {}): FieldDef => text(key, label, { hideLabel: true, ...more })

interface Reading {
  /**
   * Plain text, since it is also built into the names of the cells, as in "CO2 Stage 1"; markup
   * belongs in `labelHtml`, which goes to the row heading alone.
   */
  label: string
  labelHtml?: string
  /** The reading's key before `_s1` / `_s2`, or the one key of a row across both stages. */
  key: string
  /**
   * Gives the row a single input whose key has no stage suffix. Any `suffix` or `suffixHtml` on
   * such a row is dropped, because that branch does not pass the unit on.
   */
  across?: boolean
  suffix?: string
  suffixHtml?: string
}

// Units stand beside the inputs and are not stored.
function stages(readings: Reading[]): Grid {
  // The rest pattern leaves `suffix` and `suffixHtml` in `unit`, shared by both cells of a row.
  // The reading `co` with "ppm" becomes `co_s1` and `co_s2`, labelled "CO Stage 1" and "CO Stage
  // 2", each with ppm beside it, while `nozzle_1` stays one cell under its own key. The empty
  // first column heading stands above the row labels.
  return {
    grid: {
      columns: ['', 'Stage 1', 'Stage 2'],
      rows: readings.map(({ label, labelHtml, key, across, ...unit }) => ({
        label,
        labelHtml,
        fields: across ? [cell(key, label)] : [cell(`${key}_s1`, `${label} Stage 1`, unit), cell(`${key}_s2`, `${label} Stage 2`, unit)],
      })),
    },
  }
}

/**
 * The ten schedule entries yield twenty fields, and each stage table yields fifteen: seven
 * readings in two stages plus one nozzle. The two tables share their column headings, so their
 * base keys must differ, or two inputs would write to one value. No field here names a reading to
 * import, so these results are typed in by hand and stored as text.
 */
export const items: FormItem[] = [
  card(
    [check('docs_instructions', 'Instructions manuals'), check('docs_risk_assessment', 'Risk Assessment'), check('docs_method_statement', 'Method Statement')],
    { heading: 'Availability of generic documentation' },
  ),
  text('appliance_make', 'Appliance Make'),
  text('appliance_model', 'Appliance Model'),
  text('appliance_serial_no', 'Appliance Serial No.'),
  text('burner_make', 'Burner Make'),
  text('burner_model', 'Burner Model'),
  text('burner_type', 'Burner Type'),
  text('tank_type', 'Tank Type'),
  text('flue_type', 'Flue Type'),
  text('fuel_type', 'Fuel Type'),
  {
    grid: {
      columns: ['Commerical Oil Firing Service Schedule', 'Tick if Passes', 'Parts fitted / observation'],
      rows: SCHEDULE.map(([label, key]) => ({
        label,
        fields: [check(key, `${label} Tick if Passes`, { hideLabel: true }), textarea(`${key}_text`, `${label} Parts fitted / observation`, { hideLabel: true })],
      })),
    },
  },
  line('Important comments', {
    html: '<b>Important comments</b> The comments may include advice on remedial work necessary to enable the installation to comply with the requirements of the Building Regulations, Control of Pollution and British Standards.',
  }),
  textarea('comments', 'Important comments', { hideLabel: true }),
  check('warning_label', 'A warning Label has been affixed to the equipment'),
  check('faults_remedied', 'It is strongly recommended these faults are remedied urgently'),
  check('faults_rectified', 'The equipment should not be used until the faults are rectified'),
  line('Test results', {
    html: '<b>Test results</b> It is important to keep a record of the combustion analysis results - if they have been carried out electronically a copy of the printout should be attached to all copies of the service schedule and report.',
  }),
  stages([
    { label: 'Pump pressure', key: 'pump_pressure' },
    { label: 'Nett efficiency', key: 'nett_efficiency', suffix: '%' },
    { label: 'Smoke No.', key: 'smoke_no' },
    { label: 'Flue gas temp.', key: 'flue_gas_temp', suffixHtml: '<sup>o</sup>C' },
    { label: 'CO2', labelHtml: 'CO<sub>2</sub>', key: 'co2', suffix: '%' },
    { label: 'SOx', key: 'sox', suffix: 'ppm' },
    { label: 'Head setting', key: 'head_setting' },
    { label: 'Nozzle 1 (size/angle/pattern)', key: 'nozzle_1', across: true },
  ]),
  stages([
    { label: 'Pump vacuum', key: 'pump_vacuum' },
    { label: 'Gross efficiency', key: 'gross_efficiency', suffix: '%' },
    { label: 'Draught', key: 'draught' },
    { label: 'CO', key: 'co', suffix: 'ppm' },
    { label: 'Excess Air', key: 'excess_air', suffix: '%' },
    { label: 'NOx', key: 'nox', suffix: 'ppm' },
    { label: 'Air setting', key: 'air_setting' },
    { label: 'Nozzle 2 (size/angle/pattern)', key: 'nozzle_2', across: true },
  ]),
]
