/*
 * Lists the final checks of a catering gas installation in two headed groups, the installation
 * itself and general safety. Small helpers give the questions their choice list and the pressures
 * their unit.
 */
import { YES_NO, YES_NO_NA, heading, manometerCard, radio, type FormItem } from '../fields.ts'

const yesNo = (key: string, label: string) => radio(key, label, YES_NO)
/**
 * Both regulator pressures are built here, so they share the one suffix, mbar.
 */
const pressure = (key: string, label: string) => manometerCard(key, label, { suffix: 'mbar' })

/**
 * The cylinder housing calls `radio` directly because it takes a different choice list from the
 * other questions.
 */
export const items: FormItem[] = [
  heading('Gas Installation Details'),
  radio('lpg_cylinder_housing', 'Is the LPG cylinder housing satisfactory?', YES_NO_NA),
  yesNo('ecv_accessible', 'Is the ECV accessible, labelled and operable?'),
  yesNo('gas_pipework_satisfactory', 'Is visible gas pipework including gas hoses satisfactory?'),
  yesNo('gas_installation_tight', 'Is the gas installation gas tight?'),
  pressure('lpg_regulator_operating_pressure', 'LPG Regulator Operating Pressure'),
  pressure('lpg_regulator_lockup_pressure', 'LPG Regulator lock-up pressure'),
  heading('General Safety'),
  yesNo('fire_extinguishers', 'Is there a fire extinguisher(s) provided?'),
  yesNo('fire_blanket_provided', 'Is a fire blanket provided?'),
  yesNo('safety_record_displayed', 'Is the current safety record displayed?'),
  yesNo('safe_to_use_lpg_displayed', "Is 'Safe use of LPG information' displayed?"),
]

// A key of the record that no control shows.
export const extraKeys = ['operating_pressure']
