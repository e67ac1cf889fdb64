import { YES_NO_NA, check, heading, radio, text, textarea, when, type FormItem } from '../fields.ts'

// The work types are independent boxes: an untouched one is not sent, an unticked one is false.
export const items: FormItem[] = [
  heading('Work Type'),
  check('installation', 'Installation'),
  check('lpg', 'LPG'),
  check('domestic', 'Domestic'),
  check('commissioning', 'Commissioning'),
  check('catering', 'Catering'),
  check('laundry', 'Laundry'),
  check('ng', 'NG'),
  check('non_domestic', 'Non-Domestic'),
  check('decommissioning', 'Decommissioning'),
  check('other', 'Other'),
  textarea('carried_out_description', 'Detailed description for work carried out'),
  textarea('work_required_description', 'Detailed of additional work required'),
  radio('safe_to_use', 'Is the gas installation/appliance(s) safe to use', YES_NO_NA),
  // A serial number typed here stays in the record, and is sent, when the answer changes.
  ...when('safe_to_use', 'No', [text('serial_no', 'Issue a Warning/Advisory Record (Serial No.)')]),
  radio('warning_labels', 'Have warning labels been affixed?', YES_NO_NA),
]
