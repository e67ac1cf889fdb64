/*
 * Describes the breakdown form: the appliance, one combustion reading, a run of checks, then
 * faults, parts and comments. The choices use two kinds of answer list, those ending in _NUM and
 * those that store words, so replacing one with the other changes the saved value even where the
 * labels look the same.
 */
import { PASS_FAIL_NA, YES_NO, YES_NO_NA_NUM, YES_NO_NUM, applianceFields, combustionCard, radio, textarea, type FormItem } from '../fields.ts'

/**
 * The two boxes for names of parts are not wrapped in a condition, so they are shown whatever the
 * answer above them. For the location of the fault each pair holds the stored value first and the
 * label second: picking "System" saves 'system'. The reading's keys stand in the order ratio, CO,
 * CO2.
 */
export const items: FormItem[] = [
  ...applianceFields(),
  // Every press scans afresh; the readings fill these three whatever the instrument.
  combustionCard('combustion', 'Combustion performance reading', ['ratio', 'co_ppm', 'co2'], { placeholders: { ratio: 'Radio' }, freshScan: true }),
  radio('operating_correctly', 'Appliance is operating correctly', YES_NO_NUM),
  radio('conforms', 'Appliance conforms to current safety standards', YES_NO_NUM),
  radio('notice_explained', 'Safety warning/advice notice explained and left', YES_NO_NUM),
  radio('adjusted', 'Appliance/system controls checked/adjusted', YES_NO_NUM),
  radio('flueing_safe', 'Appliance Flueing is safe', YES_NO_NA_NUM),
  radio('ventilation_safe', 'Appliance ventilation is safe', YES_NO_NA_NUM),
  radio('emission_combustion_test', 'Emission / combustion test', PASS_FAIL_NA),
  radio('gas_rate_correct', 'Burner Pressure / gas rate correct', YES_NO_NA_NUM),
  radio('l_f', 'Location of fault', [
    ['appliance', 'Appliance'],
    ['system', 'System'],
  ]),
  radio('f_r', 'Fault resolved', YES_NO_NUM),
  radio('p_f', 'Parts fitted this visit', YES_NO_NUM),
  textarea('enter_names_of_parts_p_f', 'If yes, enter name of parts'),
  // Stores the words, unlike "Parts fitted this visit".
  radio('p_r', 'Parts required', YES_NO),
  textarea('enter_names_of_parts_p_r', 'If yes, enter parts name'),
  radio('monoxide_alarm', 'Approved audible carbon monoxide alarm fitted', YES_NO_NUM),
  radio('appliance_safe', 'Appliance is safe', YES_NO_NUM),
  radio('functional_parts', 'All functional parts available', YES_NO_NUM),
  radio('recommended_appliance', 'Recommended appliance replacement', YES_NO_NUM),
  radio('magnetic_system', 'Magnetic system filter fitted', YES_NO_NUM),
  radio('system_improvements', 'System improvements recommended', YES_NO_NUM),
  textarea('engineer_comments', 'Engineer Comments'),
]
