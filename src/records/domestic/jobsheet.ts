import { YES_NO_NA, date, radio, textarea, type FormItem } from '../fields.ts'

export const items: FormItem[] = [
  date('date', 'Date'),
  textarea('job_notes', 'Job Notes'),
  textarea('spares_required', 'Spares Required'),
  textarea('job_ref', 'Job Ref'),
  // Free text: the app neither checks nor computes times and hours.
  textarea('arrival_time', 'Arrival Time'),
  textarea('departure_time', 'Departure Time'),
  textarea('hours_used', 'Hours used'),
  textarea('awaiting_parts', 'Awaiting Parts'),
  radio('job_completed', 'Job Completed', YES_NO_NA),
]
