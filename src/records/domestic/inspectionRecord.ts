/*
 * Describes page 2 of the unvented hot water record: operating pressures and temperatures, then
 * the two stretches of discharge pipework on either side of the tundish. Its answers are saved
 * into the same record as page 1's, so a key added here must not repeat one already used there.
 */
import { YES_NO, card, heading, manometerCard, radio, text, textarea, words, type FormItem } from '../fields.ts'

/**
 * The three manometer cards come first, and the page's test picks their import buttons by
 * position: the first fills sys_pressure, the second expansion_vessel. Reordering them breaks that
 * test. Each card's key is also the kind the device chooser is asked for, so renaming a key
 * changes the request as well as the saved field.
 */
export const items: FormItem[] = [
  manometerCard('sys_pressure', 'System operating pressure (bar)'),
  manometerCard('expansion_vessel', 'Operating pressure of expansion vessel (bar)'),
  manometerCard('expansion_valve', 'Operating pressure of expansion valve (bar)'),
  // A temperature, so no manometer import: a pressure would be a wrong value under this label.
  card([text('relief_valve', 'Operating temperature of temperature relief valve (C)', { decimal: true })]),
  text('operating_temperature', 'Operating temperature (C)'),
  text('combined_relief_valve', 'Pressure of combined temperature and pressure relief valve (Bar)'),
  text('circuit_pressure', 'Maximum primary circuit pressure (Bar)'),
  text('flow_temp', 'Flow temperature (indirectly heated vessel) (C)'),
  heading('Discharge Pipework (D1) - relief valve to tundish'),
  text('nominal', 'Norminal size of D1 (mm)'),
  text('length', 'Length of D1 (mm)'),
  text('discharges', 'Number of Discharges'),
  text('size_of_manifold', 'Size of manifold, if more than one discharge'),
  radio('hot_water_storage_vessel', 'Is tundish installed within the same location as the hot water storage vessel', YES_NO),
  radio('tundish_visible', 'Is the tundish visible', YES_NO),
  radio('discharge_installed', 'Is automatic means of identifying discharge installed', YES_NO),
  heading('Discharge Pipework (D2) - tundish to point of termination'),
  text('nominal_size_d2', 'Norminal size of D2 (mm)'),
  text('pipework_material_d2', 'Pipework material'),
  radio('pipework_minimum', 'Does pipework have a minimum vertical length of 300mm from tundish', YES_NO),
  radio('pipework_fall_termination', 'Does the pipework fall continuously to point of termination', YES_NO),
  radio('method_of_termination', 'Method of termination', words('Gully', 'Low Level', 'Soil Stack', 'High Level')),
  radio('method_of_termination_satisfactory', 'Method of termination satisfactory', YES_NO),
  textarea('comments', 'Comments'),
]
