import { FLUE_TYPES, YES_NO_NA, radio, select, texts, type FormItem } from '../fields.ts'
import { CO_ALARMS, LEISURE_CHECKS, READING_CARDS, SMOKE_ALARMS, defectsAndNotice, numericChecks } from './gasSafety.ts'

// The gas safety record's form with its own labels, the alarms and the warning notice's details.
export const items: FormItem[] = [
  ...texts([['location', 'Location'], ['make', 'Make'], ['modal', 'Model'], ['type', 'Type']], ['location', 'make', 'modal', 'type']),
  select('flue_type', 'Flue Type', FLUE_TYPES, { error: true }),
  ...texts([['serial_no', 'Serial No.'], ['gcn', 'GCN No.']]),
  radio('appliance_inspected', 'Appliance Inspected', YES_NO_NA),
  ...READING_CARDS,
  ...numericChecks(LEISURE_CHECKS),
  ...CO_ALARMS,
  ...SMOKE_ALARMS,
  ...defectsAndNotice('Warning Notice Issued', true),
]
