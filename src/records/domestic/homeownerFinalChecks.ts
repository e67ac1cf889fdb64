/*
 * Describes the homeowner's final checks in four headed groups, pipework, alarms, faults and
 * works, with each choice stored as words.
 */
import { YES_NO, YES_NO_NA, heading, radio, textarea, type FormItem } from '../fields.ts'

/**
 * The first two checks offer no "not applicable" answer, unlike the others. Only the flue cap
 * question asks for its field error to be shown, so it needs its own option.
 */
export const items: FormItem[] = [
  heading('Gas installation pipework'),
  radio('visual', 'Satisfactory visual inspection', YES_NO),
  radio('emergency_control_accessible', 'Emergency control accessible', YES_NO),
  radio('gas_tightness', 'Satisfactory gas tightness test', YES_NO_NA),
  radio('equipotential', 'Equipotential bonding satisfactory', YES_NO_NA),
  heading('Audible CO Alarms'),
  radio('co_alarms_fitted', 'Approved CO alarms fitted', YES_NO_NA),
  radio('alarms_in_date', 'Are CO alarms in date', YES_NO_NA),
  radio('testing_co_alarms', 'Testing of CO alarms satisfactory', YES_NO_NA),
  radio('smoke_fitted', 'Smoke alarms fitted', YES_NO_NA),
  heading('Any Faults'),
  textarea('faults', 'Give any details of any faults'),
  textarea('rectification', 'Rectification work carried out'),
  heading('Details of works carried out'),
  textarea('details_of_works', 'Details of works carried out'),
  radio('flue_cap_back', 'Has flue cap been put back?', YES_NO_NA, { error: true }),
]
