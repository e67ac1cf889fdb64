/*
 * Lists the controls of the catering appliance form in screen order: identity, pressure and heat
 * input, then the safety questions with one analyser import among them. Two small helpers fix the
 * answer sets, so the helper chosen for a question decides whether N/A can be given.
 */
import { YES_NO, YES_NO_NA, flueType, importCard, manometerCard, radio, text, texts, type FormItem } from '../fields.ts'

const yesNoNa = (key: string, label: string) => radio(key, label, YES_NO_NA)
const yesNo = (key: string, label: string) => radio(key, label, YES_NO)

/**
 * `instructions`, `extract_arrangement`, `gas_tight` and `safe` take a plain Yes or No; the other
 * questions offer N/A too. The Model box is keyed `modal`, so look it up by that key and not by
 * its label.
 */
export const items: FormItem[] = [
  ...texts([['location', 'Location'], ['make', 'Make'], ['modal', 'Model'], ['type', 'Type']], ['location', 'make', 'modal', 'type']),
  flueType(),
  ...texts([['gcn', 'GCN No.'], ['serial_no', 'Serial No.']]),
  yesNoNa('landlord_appliance', 'Landlord Appliance'),
  manometerCard('operating_pressure_mbar', 'Operating pressure (mbar) or heat input (kW/h) or Btu/h)', { error: true }),
  text('heat_input', 'Heat Input (kW/h)'),
  yesNo('instructions', 'Manufacturers instructions available'),
  yesNoNa('fsd_fitted', 'FSD fitted to all burners'),
  yesNoNa('fsd_correct', "All appliance safety devices (including FSD's) operating correctly"),
  yesNoNa('adequate_ventilation_arrangements', 'Adequate ventilation arrangements'),
  yesNo('extract_arrangement', 'Adequate flueing/extract arrangement'),
  // One reading fills both maxima; a manometer's readings carry neither, so both are emptied.
  importCard('Import Reading', 'none', [
    text('maximum_co_reading', 'Maximum CO reading above appliance', { reads: 'co' }),
    text('maximum_co2_reading', 'Maximum CO2 reading above appliance', { reads: 'co2' }),
  ]),
  yesNoNa('iso_fitted', 'Gas isolation valve fitted'),
  yesNoNa('gas_hose', 'Gas hose and required restraint fitted correctly'),
  yesNo('gas_tight', 'Pipework gas tight'),
  yesNo('safe', 'Safe to use'),
]
