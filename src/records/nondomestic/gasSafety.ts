import { useChildRecord, useFinalChecks } from '../families'
import { YES_NO_NA, YES_NO_NA_NUM, YES_NO_NUM, blank, combustionCard, importCard, radio, text, textarea, type FieldDef, type FormItem } from '../fields'
import { readingsOf } from '../readings'

// The appliance screens of the gas safety record, shared by the leisure and LPG records.

/** Checks stored as "1" / "0" / "N/A", keyed by field with their labels. */
export const numericChecks = (labels: Record<string, string>): FieldDef[] =>
  Object.entries(labels).map(([key, label]) => radio(key, label, YES_NO_NA_NUM))

// High above Low, then the operating pressure beside the heat input. Each import keeps its
// ratio twice: in its card and in a field without a control.
export const READING_CARDS: FormItem[] = [
  combustionCard('final', 'Combustion Analyser Reading (High)', ['ratio_high', 'co_high', 'co2_high'], { ratioAlsoInto: 'final_comb_analyser_reading' }),
  combustionCard('initial', 'Combustion Analyser Reading (Low)', ['ratio_low', 'co_low', 'co2_low'], { ratioAlsoInto: 'init_comb_analyser_reading' }),
  importCard(
    'Import from Manometer',
    'operating_pressure',
    [
      text('operating_pressure', 'Operating Pressure (mBar)', { placeholder: 'Operating Pressure (mBar)', hideLabel: true, decimal: true, reads: 'operatingPressure' }),
      text('heat_input', 'Heat Input (kW/h or Btu/h)', { placeholder: 'Heat Input (kW/h or Btu/h)', hideLabel: true }),
    ],
    { heading: 'Operating Pressure' },
  ),
]

/** The fields the imports write, the two ratio copies among them. */
export const IMPORTED = readingsOf(READING_CARDS).map((row) => row.field)

/** The appliance form of `key`: loaded whole when editing, starting with the `fields` given, empty. */
export function useGasSafetyAppliance(key: string, fields: string[]) {
  return useChildRecord(key, 'appliance', { loadRule: 'always', defaults: blank(fields), loadFailure: 'toast' })
}

/** The leisure record's labels of the numeric checks (the LPG record changes one). */
export const LEISURE_CHECKS = {
  safety_devices: 'Safety Device(s) correct operation',
  ventilation: 'Ventilation provision satisfactory',
  flue_and_termination: 'Visual condition of the flue and termination satisfactory',
  flue_performance: 'Flue Performance Checks',
  appliance_serviced: 'Appliance Serviced',
  app_safe_to_used: 'Appliance Safe to Use',
}

// The alarms store the words, unlike the numeric checks.
const alarm = ([key, label]: [string, string]) => radio(key, label, YES_NO_NA)
export const CO_ALARMS = ([['co_fitted', 'CO alarms fitted'], ['co_date', 'CO alarms in date'], ['co_satis', 'CO alarms satisfactory']] as [string, string][]).map(alarm)
export const SMOKE_ALARMS = ([['smoke_fitted', 'Smoke alarms fitted'], ['smoke_date', 'Smoke alarms in date'], ['smoke_satis', 'Smoke alarms satisfactory']] as [string, string][]).map(alarm)

/** The defects, the notice question under its label, and (leisure, LPG) the notice's details. */
export const defectsAndNotice = (noticeLabel: string, details: boolean): FieldDef[] => [
  textarea('defects_identified', 'Defects Identified'),
  ...numericChecks({ label_and_notice_issued: noticeLabel }),
  ...(details ? [text('warning_notice_serial_no', 'Warning notice serial no.'), textarea('remedial_action', 'Remedial Action Taken')] : []),
]

/** The final checks of an LPG supply (leisure and LPG records), with their two manometer readings. */
export const lpgSupplyChecks = (gasTightness: string): FormItem[] => [
  radio('cylinder_final_connection_hoses', 'Cylinder/final connection hoses to LAV/boat satisfactory', YES_NO_NUM),
  radio('gas_tightness', gasTightness, YES_NO_NA_NUM),
  radio('landlord_appliance', 'Landlord Appliance', YES_NO_NUM),
  radio('gas_installation', 'Gas Installation Pipework visual inspection satisfactory', YES_NO_NUM),
  radio('ecv', 'ECV Accessible and operable', YES_NO_NUM),
  importCard('Import from Manometer', 'operating_pressure', [text('operation_pressure', 'LPG operation pressure in mBars', { decimal: true, reads: 'operatingPressure' })]),
  importCard('Import from Manometer', 'regulator_operation', [
    text('regulator_operation', 'LPG regulator lock-up operation pressure in mBars', { decimal: true, reads: 'operatingPressure' }),
  ]),
  textarea('comments', 'Comments'),
]

/** The LPG supply's final checks of `key`, its two pressures starting empty (a loaded record replaces them). */
export const useLpgSupplyFinalChecks = (key: string) =>
  useFinalChecks(key, { loadRule: 'present', loadFailure: 'toast', defaults: blank(['operation_pressure', 'regulator_operation']) })
