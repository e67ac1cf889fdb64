/*
 * Describes the power flush form: the system and its age, checks for particular kinds of pipework,
 * valves and tank, water colour, a table of test results and the TDS readings. Small helpers cover
 * the repeated kinds of field, and the item list is built from them. Headings that begin with "If"
 * do not hide anything, so their questions are shown for every system.
 */
import { YES_NO, grid, heading, line, radio, select, text, words, type FormItem } from '../fields.ts'

const yesNo = (key: string, label: string) => radio(key, label, YES_NO)
// "Please select" is an ordinary entry that stores the empty text; a list never set shows no entry.
const list = (key: string, label: string, shown: string[]) => select(key, label, words(...shown), { prompt: 'Please select' })
/**
 * Shared by the system water colour and the visual inspection, so a change here alters both lists.
 */
const COLOURS = ['Clear', 'Orange', 'Dark Brown', 'Grey', 'Black']
/**
 * The unit is only a suffix beside the input; the value is kept as typed, without it.
 */
const ppm = (key: string, label: string) => text(key, label, { decimal: true, suffix: 'ppm' })

/**
 * The type of system and the pump location use select directly, without a prompt, so once answered
 * they can be changed but not emptied, unlike the fields made with list. In the grid, the first
 * array holds the column titles, and each row holds its label followed by four keys in column
 * order. A row therefore needs five entries: the third entry of the last row, under "Chloride
 * (ppm)", is system_water_after_chloride. Leaving one out would shift the later keys under the
 * wrong titles.
 */
export const items: FormItem[] = [
  select('type_of_system', 'Type of System', words('Vented', 'Sealed', 'Fully pumped', 'Gravity hot water', 'Thermal store')),
  heading('Age of System'),
  text('age_of_boiler', 'Boiler'),
  text('age_of_radiator', 'Radiators'),
  text('age_of_pipework', 'Pipework'),
  text('type_of_boiler', 'Type of Boiler'),
  text('location_of_boiler', 'Location of Boiler'),
  text('serial_no', 'Serial No.'),
  list('type_water_cylinder', 'Type of Water Cylinder', ['None (combi system)', 'Conventional Indirect', 'Primatic / Fortic', 'Thermal store']),
  list('type_of_pipework', 'Type of Pipework', ['Copper 15mm / 22mm', 'Microbore', 'Single pipe', 'Steel pipe work']),
  heading('If microbore system'),
  yesNo('twin_radiator_valves', 'Are twin entry radiator valves fitted'),
  yesNo('radiators_warm', 'If so, are all radiators completely warm when boiler fired'),
  heading('If single pipe system'),
  yesNo('circulation_radiators', 'Is there circulation (heat) to all radiators'),
  heading('If elderly steel pipework'),
  yesNo('system_sufficiently_sound', 'Is system sufficiently sound to power flush'),
  select('location_of_circulator_pump', 'Location of system circulator pump', words('In boiler casing', 'Adjacent to boiler', 'In airing cupboard', 'Elsewhere')),
  text('no_radiators', 'Number of radiators'),
  list('radiator_type', 'Radiator Type', ['Steel/Cast Iron', 'Aluminium']),
  yesNo('getting_warm', 'Are they getting warm'),
  yesNo('trv_fitted', "Are TRV's fitted"),
  yesNo('signs_neglect_leaks', 'Any obvious signs of neglect/leaks'),
  // The server's key is spelled so.
  yesNo('theromstatic_radiator_valves', "Do all thermostatic radiator valves (TRV's) open fully"),
  heading('Are there zone valves / Where are they located'),
  text('number_of_valves', 'Number of valves'),
  radio('valves_location', 'Location', words('Airing Cupboard', 'Elsewhere')),
  heading('F & E Tank'),
  text('f_e_location', 'Location'),
  yesNo('f_e_checked', 'Checked'),
  text('f_e_condition', 'Condition'),
  list('colour_heating_system_water', 'Colour of heating system water, as run from bottom of radiator', COLOURS),
  list('visual_inspection', 'Visual Inspection of system water before PowerFlush', COLOURS),
  line('Scroll (left or right) to view more of the table.'),
  grid(
    ['Test Parameter', 'pH', 'Chloride (ppm)', 'Hardness', 'Inhibitor (ppm molybdate)'],
    [
      ['Mains Water', 'mains_water_ph', 'mains_water_chloride', 'mains_water_hardness', 'mains_water_inhibitor'],
      ['System water before Powerflush', 'system_water_before_ph', 'system_water_before_chloride', 'system_water_before_hardness', 'system_water_before_inhibitor'],
      ['System water after Powerflush', 'system_water_after_ph', 'system_water_after_chloride', 'system_water_after_hardness', 'system_water_after_inhibitor'],
    ],
  ),
  heading('TDS Readings'),
  ppm('tds_readings_mains_water', 'Mains Water'),
  ppm('tds_readings_before_flush', 'System water before flush'),
  ppm('tds_readings_after_flush', 'System water after flush'),
]
