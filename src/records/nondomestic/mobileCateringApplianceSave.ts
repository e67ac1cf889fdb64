/*
 * Lists the controls for the checks of one catering appliance: what it is, its operating pressure,
 * a run of radio questions, then defects, classification and the advice record's number. Two
 * helpers tie a radio question to its choice list.
 */
import { PASS_FAIL_NA, YES_NO, manometerCard, radio, select, text, textarea, type FormItem } from '../fields.ts'

const yesNo = (key: string, label: string) => radio(key, label, YES_NO)
const passFail = (key: string, label: string) => radio(key, label, PASS_FAIL_NA)

/**
 * A choice is a pair of stored value and shown text: picking "At Risk (Turned off)" stores `AR`.
 * Records hold these codes, so the wording can change freely but the codes cannot.
 */
export const items: FormItem[] = [
  text('type', 'Appliance Type'),
  text('manufacturer', 'Manufacturer'),
  text('model', 'Model'),
  text('flue_chimney', 'Type of flue / chimney'),
  manometerCard('operating_pressure', 'Operating pressure', { suffix: 'mbar' }),
  passFail('safety_devices', 'Operation of safety device(s)'),
  yesNo('ventilation_satisfactory', 'Ventilation satisfactory'),
  passFail('visual_condition', 'Visual condition of flue/chimney and termination'),
  passFail('flue_chimney_operation_checks', 'Flue/Chimney operation checks'),
  yesNo('isolation_valve', 'Appliance isolation valve fitted'),
  yesNo('appliance_secure', 'Is appliance secure'),
  yesNo('appliance_serviced', 'Appliance serviced'),
  yesNo('safe_to_use', 'Safe to use'),
  textarea('defects_identified', 'Any defects identified'),
  // No empty entry: nothing shows chosen until one is picked.
  select('classification', 'GIUSP Classification', [
    ['ID', 'Immediately Dangerous'],
    ['AR', 'At Risk (Turned off)'],
    ['AR_further', 'At Risk (further assessment required)'],
  ]),
  textarea('advice_record', 'Warning/Advice Record insert form serial No.'),
]
