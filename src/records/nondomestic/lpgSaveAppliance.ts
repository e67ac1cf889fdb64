import { YES_NO_NA, radio, texts, type FormItem } from '../fields.ts'
import { CO_ALARMS, LEISURE_CHECKS, READING_CARDS, defectsAndNotice, numericChecks } from './gasSafety.ts'

// The leisure form without the smoke alarms, with a free-text flue type and the GC number before the serial number.
export const items: FormItem[] = [
  ...texts(
    [['location', 'Location'], ['make', 'Make'], ['modal', 'Model'], ['type', 'Type'], ['flue_type', 'Flue Type'], ['gcn', 'GC Number'], ['serial_no', 'Serial No.']],
    ['location', 'make', 'modal', 'type', 'flue_type', 'gcn'],
  ),
  radio('appliance_inspected', 'Appliance Inspected', YES_NO_NA),
  ...READING_CARDS,
  ...numericChecks({ ...LEISURE_CHECKS, flue_performance: 'Flue Performance test' }),
  ...CO_ALARMS,
  ...defectsAndNotice('Label and Notice Issued', true),
]
