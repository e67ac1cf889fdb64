/*
 * Lists one hot water form in screen order, appliance identity first; its radios store the words
 * they show, and its measurements are plain text inputs without number handling.
 */
import { YES_NO_NA, applianceFields, heading, radio, text, words, type FormItem } from '../fields.ts'

export const items: FormItem[] = [
  ...applianceFields(),
  heading('Inspection Details'),
  radio('indirect_direct', 'Indirect or direct', words('Indirect', 'Direct')),
  text('heater_type', 'Gas boiler and/or Solar, or Immersion heaters'),
  text('capacity', 'Capacity (Ltrs).'),
  radio('makers_label', 'Makers warning label attached', YES_NO_NA),
  text('inlet', 'Inlet Water Pressure'),
  text('flow_rate', 'Flow rate'),
  text('fully_commissioned', 'Fully commissioned'),
]
