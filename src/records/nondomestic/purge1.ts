/*
 * Lists the strength test page of the gas purging record: the method and planned figures first,
 * then the findings.
 */
import { PASS_FAIL_NUM, YES_NO, heading, manometerCard, radio, text, words, type FormItem } from '../fields.ts'

/**
 * The calculated pressure drop is a plain text field; nothing here works it out from the other
 * figures. The result of the strength test is stored under `appliance_inspected`.
 */
export const items: FormItem[] = [
  radio('test_method', 'State Test Method', words('Pneumatic', 'Hydrostatic')),
  radio('installation', 'Installation', words('New', 'Extension', 'Existing')),
  radio('suitable_strength', 'Have components not suitable for strength testing been removed or isolated from the installation as necessary', YES_NO),
  manometerCard('stp', 'Calculated Strength Test Pressure (STP) (mbar/bar)'),
  text('medium', 'Test Medium - Air, Nitrogen, Water (hydrostatic test)'),
  text('stabilisation_period', 'Stabilisation period (Minutes)'),
  text('std', 'Strength test duration (STD) (Minutes)'),
  text('pressure_drop', 'Permitted pressure drop (% STP)'),
  text('calculated_pressure_drop', 'Calculated pressure drop (mbar/bar)'),
  heading('Findings'),
  text('actual_pressure_drop', 'Actual pressure drop (mbar/bar)'),
  radio('appliance_inspected', 'Strength test', PASS_FAIL_NUM),
]
