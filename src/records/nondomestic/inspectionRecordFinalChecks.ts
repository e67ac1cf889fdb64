/*
 * Lists the closing questions of an inspection record: the work done, the safety information, then
 * natural and mechanical ventilation. The drop-downs go through one local helper, which fixes how
 * they start and takes the error flag as its last argument, while the measured areas and flow
 * rates sit in captioned grids.
 */
import { YES_NO, YES_NO_NA, captionGrid, heading, select, text, textarea, type Choice, type FormItem } from '../fields.ts'

// Drop-downs without an empty entry: nothing shows chosen until answered.
const pick = (key: string, label: string, choices: Choice[], error = false) => select(key, label, choices, { error })

/**
 * A grid row gives a plain label, the same label with markup, and the record key: `inlet` is
 * labelled "Inlet (m3/s)" with the 3 raised in the marked-up form. The ventilation drop-downs
 * leave `error` at its default, false.
 */
export const items: FormItem[] = [
  textarea('description_of_work', 'Brief description of work carried out and/or remedial works required'),
  heading('Safety Information'),
  pick('warning_advice_record', 'Has a Warning/Advice Record been issued', YES_NO, true),
  text('warning_advice_record_serial_no', 'Warning/Advice Record Serial No.', { error: true }),
  pick('warning_labels_affixed', 'Have warning labels been affixed', YES_NO, true),
  pick('responsible_person_been_advised', 'Has a responsible person been advised', YES_NO, true),
  heading('Ventilation type/checks'),
  captionGrid('1. Natural Ventilation', 'Ventilation', [
    ['High-level free area(cm2)', 'High-level free area(cm<sub>2</sub>)', 'high_level_area'],
    ['Low-level free area(cm2)', 'Low-level free area(cm<sub>2</sub>)', 'low_level_area'],
  ]),
  captionGrid('2. Mechanical ventilation', 'Flow rate', [
    ['Inlet (m3/s)', 'Inlet (m<sup>3</sup>/s)', 'inlet'],
    ['Outlet (m3/s)', 'Outlet (m<sup>3</sup>/s)', 'outlet'],
  ]),
  heading('2. Mechanical Ventilation (continued)'),
  pick('interlock_fitted', 'Interlock fitted', YES_NO_NA),
  pick('interlock_operating', 'Interlock operating correctly', YES_NO_NA),
  pick('room_sealed_applicable', 'Room sealed applicable', YES_NO_NA),
  pick('mechanical_ventilation_satisfactory', 'Is ventilation satisfactory', YES_NO_NA),
  heading('Ventilation'),
  pick('appliance_ventilation_satisfactory', 'Appliance ventilation satisfactory', YES_NO),
  pick('plant_ventilation_satisfactory', 'Plant Room ventilation satisfactory', YES_NO_NA),
]
