import { YES_NO, heading, radio, text, textarea, whenFilled, type FormItem } from '../fields.ts'
import { INSTALLATION_QUESTIONS } from './cp15.ts'

export const items: FormItem[] = [
  // Shown only on a stored record that answers the first of them; the answers are posted either way.
  ...whenFilled('gas_boosters', INSTALLATION_QUESTIONS),
  heading('Room/boiler room/enclosure'),
  heading('Natural Draft (cm2)', { html: 'Natural Draft (cm<sup>2</sup>)' }),
  text('low_free_area', 'Low-level free area (cm2)'),
  text('high_free_area', 'High-level free area (cm2)'),
  radio('plant_ventilation_satisfactory', 'Is ventilation satisfactory?', YES_NO),
  heading('Mechanical Ventilation flow rate'),
  text('inlet', 'Inlet (m3/s)'),
  text('extract', 'Extract (m3/s)'),
  radio('interlock_operating', 'Mechanical ventilation interlock operating correctly?', YES_NO),
  radio('mechanical_ventilation_satisfactory', 'Is ventilation satisfactory?', YES_NO),
  textarea('remedial_work', 'Details of work carried out / Remedial Work?'),
  heading('Safety Information'),
  // Free text, not choices.
  text('warning_notice', 'Has a warning/advice notice been raised?'),
  text('warning_attached', 'Has a warning label(s) been attached?'),
  text('responsible_person', 'Has responsible person been advised?'),
]

// Keys of the record that no control shows.
export const extraKeys = ['flue_system', 'flue_route']
