/*
 * Describes the boiler commissioning form as one ordered list of items: plain inputs, choices,
 * headings and cards that can be filled from an instrument. The local helpers fix the answer list
 * for the two commonest kinds of choice, and the list combines them with the shared builders.
 * Headings such as "Combination boilers only" are just text: the questions below them are shown
 * for every boiler. The one conditional question is the outlet temperature, which depends on the
 * hot water check.
 */
import { YES_NO, combustionCard, heading, manometerCard, radio, select, text, when, words, type FormItem } from '../fields.ts'

/**
 * Answers are stored as words, and the 'Yes' tested by when further down relies on that; a numeric
 * answer list here would keep the outlet temperature hidden.
 */
const yesNo = (key: string, label: string) => radio(key, label, YES_NO)
/**
 * Four questions share this pair of answers, so changing a word here changes what all four offer.
 */
const fitted = (key: string, label: string) => radio(key, label, words('Fitted', 'Not Required'))

/**
 * The eight fields with errors are the two manometer pressures plus three readings on each of the
 * two combustion cards: 2 + 3 + 3. Each combustion card takes its keys in the order ratio, CO ppm,
 * CO2, and swapping two of them would file a reading under the wrong name. The condition on the
 * outlet temperature names its parent by key, so renaming checked_outlet_checker means changing
 * both places.
 */
export const items: FormItem[] = [
  text('serial_no', 'Appliance Serial Number'),
  select(
    'time_and_temp',
    'Time and temperature control to heating',
    words('Room thermostat and programmer/timer', 'Load/weather compensation', 'Programmable room thermostat', 'Optimum start control'),
    { prompt: 'Please Select' },
  ),
  radio('time_to_hot_water', 'Time and temperature control to hot water', words('Cylinder thermostat and programmer/timer', 'Combination Boiler')),
  fitted('heating_zone_valves', 'Heating zone valves'),
  fitted('hot_water_zone_valves', 'Hot water zone valves'),
  fitted('thermostatic_radiator_valves', 'Thermostatic radiator valves'),
  fitted('bypass_system', 'Automatic bypass to system'),
  radio('boiler_interlock', 'Boiler interlock', words('Provided', 'Not Provided')),
  heading('All systems'),
  yesNo('flushed', "The system has been flushed and cleaned in accordance with BS7593 and boiler manufacturer's instructions"),
  text('cleaner_used', 'What cleaner was used?'),
  text('inhibitor_quantity', 'What inhibitor was used?', { placeholder: 'Quantity' }),
  // The second input under the same label.
  text('inhibitor_litres', 'What inhibitor was used?', { placeholder: 'Litres', hideLabel: true }),
  yesNo('system_filter_installed', 'Has a primary water system filter been installed?'),
  heading('Central heating mode'),
  text('gas_rate', 'Gas Rate'),
  // Only the eight fields an import or an "N/A" button writes show their field errors.
  manometerCard('operating_pressure', 'Operating pressure (mbar) or heat input (kW/h) or Btu/h)', { error: true }),
  text('flow_temperature', 'Central heating flow temperature'),
  text('return_temperature', 'Central heating return temperature'),
  heading('Combination boilers only'),
  yesNo('hard_water', 'Is the installation in a hard water area (above 200ppm)'),
  yesNo('scale_reducer', 'If yes and if required by hte manufacturer, has the water scale reducer been fitted?'),
  yesNo('type_scale_reducer', 'What type of scale reducer has been fitted?'),
  heading('Domestic hot water mode'),
  text('domestic_gas_rate', 'Gas Rate'),
  manometerCard('domestic_operating_pressure', 'Burner operating pressure (or inlet pressure)', { error: true }),
  text('cold_water_inlet', 'Cold water inlet temperature'),
  yesNo('checked_outlet_checker', 'Hot water has been checked at all outlets'),
  ...when('checked_outlet_checker', 'Yes', [text('outlet_temperature', 'Temperature')]),
  text('water_flow_rate', 'Water flow rate'),
  heading('Condensing boilers only'),
  yesNo('condensafe', "The condensafe drain has been installed in accordance with the manufacturer's instructions and/or BS5546/BS6798"),
  heading('All installations'),
  combustionCard('min', 'Min Readings', ['co_min_rate_ratio', 'co_min_rate_ppm', 'co2_min_rate'], { error: true }),
  combustionCard('max', 'Max Readings', ['co_max_rate_ratio', 'co_max_rate_ppm', 'co2_max_rate'], { error: true, placeholders: { co: 'CO PPM' } }),
  yesNo('regulation_compliance', 'The heating and hot water system complies with the appropriate Building Regulations'),
  yesNo('installed_commissioned_instructions', "The boiler and associated products have been installed and commissioned in accordance with the manufacturer's instructions"),
  yesNo('demonstrated', 'The operation of the boiler system controls have been demonstrated to and understood by the customer'),
  yesNo('explained_to_customer', "The manufacturer's literature, including Benchmark Checklist and Service Record, has been explained and left with the customer"),
]
