/*
 * Lists the purge page of the gas purging record: the preparations as radio questions, the volumes
 * as text, then the findings with the purge's result. The order of the list is the order of the
 * work.
 */
import { PASS_FAIL_NUM, YES_NO_NA_NUM, YES_NO_NUM, heading, radio, text, type FormItem } from '../fields.ts'

/**
 * The risk assessment and the detector question take `YES_NO_NUM`, the other eight questions
 * `YES_NO_NA_NUM`. The total volume is a field of its own: nothing here adds the meter and the
 * pipework.
 */
export const items: FormItem[] = [
  radio('risk_assessment', 'Has a risk assessment been carried out?', YES_NO_NUM),
  radio('purge_prepared', 'Has a written procedure for the purge been prepared', YES_NO_NA_NUM),
  radio('signs', "Have 'No smoking' signs etc... been displayed as necessary?", YES_NO_NA_NUM),
  radio('vicinity', 'Has anyone in the vicinity of the purge been advised accordingly?', YES_NO_NA_NUM),
  radio('labeled', 'Have all appropriate valves to and from the section of pipe been labeled?', YES_NO_NA_NUM),
  radio('nitrogen', 'Where nitrogen gas is being used for indirect purge. Have the gas cylinders been checked / verified for the correct content?', YES_NO_NA_NUM),
  radio('fire_extinguishers', 'Are suitable fire extinguishers available in case of an incident?', YES_NO_NA_NUM),
  radio('radios', 'Are two way radios (intrinsically safe) available?', YES_NO_NA_NUM),
  radio('bands', 'Have all electrical bands been fitted as necessary?', YES_NO_NA_NUM),
  heading('Calculate Purge Volume'),
  text('gas_meter', 'Gas meter (m3)'),
  text('pipework', 'Installation pipework and fittings (m3)'),
  text('purge_volume', 'Total purge volume (m3)'),
  heading('Findings'),
  radio('intrinsically', 'Is gas detector/oxygen measuring device as appropriate, intrinsically safe?', YES_NO_NUM),
  text('criteria', 'Complete purge noting final test criteria readings (O2% or LFL %)'),
  radio('purge_status', 'Purge', PASS_FAIL_NUM),
]
