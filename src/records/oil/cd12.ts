/*
 * Defines the three pages of the CD12 report as data: the appliance, the service checks with their
 * warnings, and the test results. The entries are keyed by route name, and a screen finds its
 * title, items and button text there. All three share the key `cd12` and differ in `page`, so they
 * fill one record in steps; a record key must therefore stay unique across the pages.
 */
import { YES_NO, check, card, heading, importCard, line, radio, select, text, textarea, words } from '../fields.ts'
import { BURNERS, DRAUGHT, FLUES, FUELS, PRINT_OUT, RECIPIENTS, RESULTS_NOTE, SERVICE_PERIODS, TANKS, passCheck, type OilPages } from './oil.ts'

// Both label and box text; the box stands alone under its group label.
const warning = (key: string, group: string, box = group) => card([check(key, box)], { heading: group })

/**
 * A field with `reads` takes that reading on import: `co_ppm` is filled from `co`, so a CO of 19
 * is stored as 19 under `co_ppm`. The smoke number and the draught have no `reads` and keep what
 * was typed. The fuel type is stored under `flue_type2`, next to `flue_type` for the flue. A
 * passed check adds two keys, such as `burner` for the tick and `burner_text` for the notes.
 */
export const CD12_PAGES: OilPages = {
  CD12: {
    key: 'cd12',
    page: 1,
    title: 'CD 12',
    items: [
      text('owner', 'Appliance Owner'),
      text('appliance_make', 'Appliance Make'),
      text('appliance_model', 'Appliance Model'),
      text('appliance_location', 'Appliance Location'),
      text('serial_no_appliance', 'Serial No.'),
      text('burner_make', 'Burner Make'),
      text('burner_model', 'Burner Model'),
      // No empty entry on these lists: once chosen they can only change.
      select('burner_type', 'Burner Type', words(...BURNERS, 'WALLFLAME')),
      select('tank_type', 'Tank Type', TANKS),
      select('flue_type', 'Flue Type', FLUES),
      select('flue_type2', 'Fuel Type', FUELS),
      radio('service_period', 'Service Period', SERVICE_PERIODS),
      text('age', 'Age'),
      textarea('appliance_notes', 'Appliance Notes'),
    ],
    submitText: 'Save & Continue',
    // This page says "Saved" whatever the server answered.
    saveToast: () => 'Saved',
  },
  CD12_Part2: {
    key: 'cd12',
    page: 2,
    title: 'CD 12 Part 2',
    items: [
      passCheck('Oil Storage', 'oil_storage'),
      passCheck('Oil Supply System', 'oil_supply_system'),
      passCheck('Air Supply', 'air_supply'),
      passCheck('Chimney / Flue', 'chimney_flue'),
      passCheck('Burner', 'burner'),
      passCheck('Safety Checks', 'safety_checks'),
      textarea('comments_observations', 'Comments/observations'),
      warning('warning_label', 'Warning Label', 'A Warning label has been affixed to the equipment'),
      warning('remedied_urgently', 'It is strongly recommended these faults are remedied urgently'),
      warning('not_be_used', 'The equipment should not be used until the faults are rectified'),
    ],
    submitText: 'Save',
  },
  CD12_Part3: {
    key: 'cd12',
    page: 3,
    title: 'CD 12 Part 3',
    items: [
      heading('Test Results'),
      line(RESULTS_NOTE),
      radio('print_out_attached', 'Print out attached?', PRINT_OUT),
      importCard('Import Readings', 'none', [
        text('smoke_no', 'Smoke no.'),
        text('draught', DRAUGHT),
        text('co2', 'CO2 (%)', { reads: 'co2' }),
        text('flue_gas_temp', 'Flue Gas (Temp)', { reads: 'flueTemp' }),
        text('co_ppm', 'CO (PPM)', { reads: 'co' }),
        text('efficiency_net', 'Efficiency Net (%)', { reads: 'netEfficiency' }),
        text('efficiency_gross', 'Efficiency Gross (%)', { reads: 'grossEfficiency' }),
        radio('recipient_status', "Recipient's status", RECIPIENTS),
        radio('evidence_cd', 'Is there any evidence that the equipment has been serviced within the last 12 months (e.g. CD/11 issued)?', YES_NO),
      ]),
    ],
    submitText: 'Save',
  },
}

// A key that a stored record may hold and the form carries along with no control of its own.
export const extraKeys = ['excess_air']
