/*
 * Describes the final checks of a gas safety record: five choices and a comment box.
 */
import { YES_NO_NA_NUM, YES_NO_NUM, radio, textarea, type FormItem } from '../fields.ts'

/**
 * Gas tightness alone offers N/A; the other four choices are limited to the two values of
 * `YES_NO_NUM`.
 */
export const items: FormItem[] = [
  radio('emergency_control_accessible', 'Emergency Control Accessible', YES_NO_NUM),
  radio('gas_tightness_satisfactory', 'Gas Tightness Satisfactory', YES_NO_NA_NUM),
  radio('landlord_appliance', 'Landlord Appliance', YES_NO_NUM),
  radio('pipework_visual_inspection', 'Gas Installation Pipework Visual Inspection Satisfactory', YES_NO_NUM),
  radio('equipotential', 'Equipotential Bonding', YES_NO_NUM),
  textarea('comments', 'Comments'),
]
