import { YES_NO_NA, radio, type FieldDef } from '../fields'

/** The seven questions on the gas installation, asked on each plant appliance and again in the final checks. */
export const INSTALLATION_QUESTIONS: FieldDef[] = (
  [
    ['gas_boosters', 'Gas Booster(s) / Compressors(s) Operating Correctly?'],
    ['gas_tightness', 'Gas installation tightness test carried out?'],
    ['gas_supported', 'Gas installation pipework adequately supported?'],
    ['gas_sleeved', 'Gas Installation pipework sleeved/labelled/painted as necessary?'],
    ['chimney_system', 'Chimney system installed in accordance with appropriate standards?'],
    ['chimney_outlet', 'Chimney outlet termination(s) satisfactory?'],
    ['fan_flue', 'Fan-flue interlock operating correctly?'],
  ] as const
).map(([key, label]) => radio(key, label, YES_NO_NA))
