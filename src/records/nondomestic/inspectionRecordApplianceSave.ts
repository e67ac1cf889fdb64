/*
 * Builds the form items for one appliance of an inspection record: its details first, then a
 * combustion table, then the supporting checks. The list is put together once, when the module
 * loads, and its order is the order given here.
 */
import { heading, texts, type FormItem } from '../fields.ts'
import { combustionTable } from './combustion.ts'

/**
 * Pairs of record key and label. The list is read twice below, once whole and once for its keys,
 * so a row added here enters both arguments.
 */
const DETAILS: [string, string][] = [
  ['location', 'Location'],
  ['type', 'Type'],
  ['make', 'Make'],
  ['model', 'Model'],
  ['serial_no', 'Serial No.'],
  ['age_approximate', 'Age Approximate'],
  ['gcn', 'GC Number'],
  ['burner_manufacturer', 'Burner Manufacturer'],
  ['flue_type', 'Type of Flue/Chimney'],
]

/**
 * The supporting checks are given without a second argument, unlike the details, whose keys are
 * all repeated in it.
 */
export const items: FormItem[] = [
  ...texts(DETAILS, DETAILS.map(([key]) => key)),
  ...combustionTable({ heading: 'Combustion Checks', buttons: 'above', letterO: true }),
  heading('Supporting Checks'),
  ...texts([
    ['flue_flow', 'Flue flow test satisfactory'],
    ['spillage_test', 'Spillage test satisfactory'],
    ['ventilation', 'Ventilation satisfactory'],
    ['air_gas_switch', 'Air/Gas pressure switch operating correctly'],
    ['safety_devices', 'Safety devices operating correctly'],
    ['burner_lockout_time', 'Burner lock-out time (seconds)'],
    ['thermostats_operating', 'Temperature and limit thermostats operating correctly'],
    ['flue_chimney_installed', 'Flue/Chimney system installed in accordance with appropriate standards'],
    ['fan_flue_operating', 'Fan-flue interlock operating correctly'],
    ['appliance_serviced', 'Appliance Serviced'],
    ['gas_booster_compressor_operating', 'Gas Booster(s)/compressor(s) operating correctly'],
    ['gas_installation_adequately_supported', 'Gas Installation pipework adequately supported/identified'],
    ['gas_installation_sleeved_labelled', 'Gas Installation pipework sleeved/labelled as necessary'],
  ]),
]
