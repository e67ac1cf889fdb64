/*
 * Describes one appliance on a record: its details and flue, the operating pressure, two
 * combustion readings and the safety checks. Each choice built here uses a _NUM answer list, so
 * mixing in a list that stores words would make the saved values inconsistent.
 */
import { PASS_FAIL_NA_NUM, YES_NO_NA_NUM, YES_NO_NUM, applianceFields, combustionCard, flueType, manometerCard, radio, type FormItem } from '../fields.ts'

/**
 * The kinds 'initial' and 'final' keep the two analyser readings apart, and each card writes only
 * its own three keys: the low one fills co_low, the high one co_high.
 */
export const items: FormItem[] = [
  ...applianceFields(['location', 'make', 'modal', 'type', 'serial_no', 'gcn']),
  flueType(),
  manometerCard('operating_pressure', 'Operating pressure (mbar) or heat input (kW/h) or Btu/h)'),
  radio('safety_devices', 'Safety devices', YES_NO_NA_NUM),
  radio('spillage_test', 'Spillage test', PASS_FAIL_NA_NUM),
  radio('pellet', 'Smoke pellet flue flow test', PASS_FAIL_NA_NUM),
  combustionCard('initial', 'Initial (low) combustion analyser reading', ['init_comb_analyser_reading', 'co_low', 'co2_low']),
  combustionCard('final', 'Final (high) Combustion analyser reading', ['final_comb_analyser_reading', 'co_high', 'co2_high']),
  radio('satisfactory_termination', 'Satisfactory termination', YES_NO_NA_NUM),
  radio('flue_visual_condition', 'Flue visual condition', YES_NO_NA_NUM),
  radio('ventilation', 'Adequate ventilation', YES_NO_NA_NUM),
  radio('landlord_appliance', "Landlord's appliance", YES_NO_NA_NUM),
  radio('inspected', 'Inspected', YES_NO_NUM),
  radio('visual_check', 'Appliance Visual Check', YES_NO_NA_NUM),
  radio('appliance_inspected', 'Appliance Serviced', YES_NO_NUM),
  radio('appliance_safe_to_use', 'Appliance Safe to Use', YES_NO_NUM),
]
