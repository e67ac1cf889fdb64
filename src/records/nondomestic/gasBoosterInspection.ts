/*
 * Declares the gas booster inspection as a flat list of form items: a date, typed answers, yes/no
 * questions and two choices between words. Two small helpers fix what the repeated kinds have in
 * common, so an entry is mostly a key and its label. The key ties a control to the record: a
 * loaded value fills the field of that key, and the answer is posted under the same name. Changing
 * a label is therefore a matter of wording, while changing a key cuts the question off from
 * answers already stored.
 */
import { YES_NO, date, radio, text, words, type FieldDef, type FormItem } from '../fields.ts'

/**
 * Fixes the choices for the yes/no questions, so that they all offer the same pair and a change to
 * it is made in one place.
 */
const yesNo = (key: string, label: string) => radio(key, label, YES_NO)
// The text answers with a placeholder carry their label as it; the others have none.
const typed = (key: string, label: string, placeholder = ''): FieldDef => text(key, label, { placeholder })

/**
 * The items stand in the order in which they are asked. A key's ending doesn't tell its kind:
 * `flexible_connections_date` and `bearing_assembly_date` are yes/no questions, while
 * `tightness_test_passed` takes typed text. The two `words` radios store the word itself, so
 * picking Three-Phase posts `single_three_phase: 'Three-Phase'`, and rewording a choice would
 * change the stored value as well.
 */
export const items: FormItem[] = [
  date('conducted_on', 'Conducted On', { placeholder: 'Conducted On' }),
  typed('ppm_no', 'PPM No', 'PPM No'),
  typed('asset_no', 'Asset No.', 'Asset No.'),
  yesNo('bmp1', 'Does the engineer hold a valid BMP1 Qualification'),
  typed('booster_location', 'Booster Location', 'Booster Location'),
  typed('booster_make_model', 'Booster Make & Model', 'Booster Make & Model'),
  typed('equipment_served_make_model', 'Equipment Served Make & Model', 'Equipment Served Make & Model'),
  radio('single_three_phase', 'Single-Phase or Three-Phase', words('Single-Phase', 'Three-Phase')),
  yesNo('electrical_isolation', 'Electrical isolation within 1m of booster'),
  radio('multi_installation', 'Is the booster a single or multi installation* (*boosters connected in parallel)', words('Single', 'Multi')),
  yesNo(
    'non_return_roll_check_value',
    'Is there a Non-Return/Roll Check Value fitted? (Mandatory on a multi booster installation or where the downstream pipework is uplifted in excess of the Maximum Incidental Procedure)',
  ),
  yesNo('flow_rate', 'Does the flow rate of the booster match the required demands of the installation?'),
  yesNo('anti_vibration_mounts', 'Anti-Vibration mounts fitted'),
  yesNo('secure_hard_standing', 'Is the booster fitted on a secure hard standing?'),
  yesNo('adequate_ventilation', 'Is there adequate ventilation to ensure the ambient temperature in the vicinity of the booster does not exceed 40 degrees?'),
  yesNo('rotation', 'Is the booster rotation representative of the installation'),
  typed('flexible_connections', 'Are flexible connections in good condition (no stress marks, not been used to alleviate pipework mis-alignment)'),
  yesNo('flexible_connections_date', 'Are flexible connections in date (They should not exceed 5 years old)'),
  yesNo('drive_belt_replaced', 'Has the drive belt been replaced? (should be annually)'),
  yesNo('belt_pulleys_secure', 'Are the belt pulleys secure, free from dust and dirt?'),
  yesNo('belt_pulley_faces', 'Does the drive belt run centrally on the pulley faces?'),
  yesNo('bearing_assembly_date', 'Is the bearing assembly in date (They should not exceed 5 years'),
  yesNo('low_gas_pressure_switch', 'Is the Low Gas Pressure switch set to the statutory minimum of 10mb?'),
  typed('high_pressure_cut_off_switch', 'Is there a High Pressure Cut off switch? If yes, set to what pressure'),
  yesNo('electrical_terminals_cables', 'Have all electrical terminals and cables been checked for tightness'),
  yesNo('isolation_valves', 'Are adequate isolation valves fitted?'),
  yesNo('isolation_valves_operable', 'Are all isolation valves fully operable?'),
  yesNo('tightness_test', 'Has a tightness test been carried out from the first valve upstream of the booster installation of appliance connection?'),
  typed('tightness_test_passed', 'Has the tightness test passed?'),
  typed('test_results', 'Test results'),
  yesNo('gas_line_diagram', 'Is there a gas line diagram present?'),
  yesNo('line_diagram_installation', 'Does the line diagram reflect the installation?'),
  yesNo('operating_instructions', 'Is there operating instructions present for the gas booster installation?'),
  yesNo('notice_bulk_fiscal_meter', 'Is there a notice at the Bulk Fiscal Primary Meter that there is a gas booster installed?'),
]
