/*
 * Describes the second catering page: ventilation and extraction questions, three CO2 readings
 * with their average, the recording instruments and the risk outcome. Local helpers shape the
 * repeated items, and the exported array puts them in screen order. Headings and muted lines carry
 * no key, so they hold no answer and can be reworded without touching the record.
 */
import { YES_NO_NA, heading, line, radio, text, words, type FieldDef, type FormItem } from '../fields.ts'

/**
 * For questions that may not apply; the two results with their own wording call `radio` directly.
 */
const answer = (key: string, label: string) => radio(key, label, YES_NO_NA)
// Each reading's import button stands right above it; the value is copied as the instrument gives it.
const co2 = (key: string, label: string, button: string, kind: string): FieldDef => text(key, label, { button: { text: button, kind }, reads: 'co2' })
const note = (shown: string) => line(shown, { look: 'muted' })

/**
 * Follow-up questions that open with "If yes" are ordinary items, not tied to the answer before
 * them. The kinds `first`, `second` and `third` keep the CO2 imports apart, so a 700 imported
 * under `second` is meant for `second_co2_reading`. With readings of 600, 700 and 800, the
 * engineer works out 700 and enters it in `average_co2_reading`. The air quality line holds its
 * sentence twice, once plain and once with the lowered 2, so a change of wording belongs in both.
 */
export const items: FormItem[] = [
  heading('Ventilation/extraction system and air quality systems'),
  answer('canopy', 'Is a canopy system installed?'),
  answer('canopy_overhang', 'If yes, is canopy overhang correct?'),
  text('filtration', 'Record type of filtration (e.g. mesh/baffles/UV)'),
  answer('filtration_maintained', 'Filtration adequately maintained?'),
  answer('exhaust', 'If yes, mechanical extract provided?'),
  text('exhaust_flow_rate', 'If yes, what is the flow rate litres/sec?'),
  answer('flow_rate_adequate', 'If yes, Is the flow rate adequate?'),
  answer('mechanical_extract_interlocked', 'Is mechanical extract interlocked with gas supply'),
  answer('interlock_fitted_manual_override', 'Is interlock fitted with manual override'),
  answer('override_disabled', 'If yes, override disabled'),
  answer('written_report_against_use', 'If no, written report provided advising against use?'),
  answer('mechanical_ventilation', 'Mechanical ventilation Fitted?'),
  text('flow_rate_litres', 'If yes, what is the flow rate in litres/sec?'),
  answer('ventilation_flow_adequate', 'If yes and where appropriate - is the flow rate adequate?'),
  answer('interlock_provided', 'If yes, mechanical ventilation interlock provided?'),
  answer('interlock_work', 'If yes, does the interlock work correctly?'),
  answer('permanent_ventilation_provided', 'Where required is natural ventilation provided?'),
  text('details_high_level', 'Provide details - high level (cm2)'),
  text('details_low_level', 'Provide details - low level (cm2)'),
  answer('adequate', 'Are adequate notices regarding ventilation provided?'),
  answer('automatic_co2_detection', 'Automatic means of CO2 detection provided'),
  answer('detection_interlocked', 'If yes, Is detection interlocked with gas supply?'),
  line('Air Quality Testing (in accordance with IGEM/UP/19) Avergate of 3 CO2 levels recorded with work area(s) during visit (refer to IGEM/UP/19)', {
    html: 'Air Quality Testing (in accordance with IGEM/UP/19) Avergate of 3 CO<sub>2</sub> levels recorded with work area(s) during visit (refer to IGEM/UP/19)',
    look: 'muted',
  }),
  co2('first_co2_reading', 'First CO2 reading (ppm)', 'Import First Reading', 'first'),
  co2('second_co2_reading', 'Second CO2 reading (ppm)', 'Import Second Reading', 'second'),
  co2('third_co2_reading', 'Third CO2 reading (ppm)', 'Import Third Reading', 'third'),
  // Typed by the engineer: the app computes nothing.
  note('Average of above readings'),
  text('average_co2_reading', '(1 + 2 + 3) ÷ 3 (ppm)'),
  radio('results_of_air_quality_test', 'Results of Air Quality testing', words('Acceptable', 'Not Acceptable')),
  note('Details of recording instrument(s)'),
  text('make_model_first', '1) Make / Model'),
  text('calibration_first', '1) Calibration date'),
  text('make_model_two', '2) Make / Model'),
  text('calibration_two', '2) Calibration date'),
  note('Risk analysis of kitchen ventilation system'),
  answer('accordance_sheet_23', 'Has risk assessment in accordance with IGEM/UP/19 been applied'),
  radio('outcome_risk_assessment', 'If applicable what is the outcome of the Risk Assessment?', words('-', 'Satisfactory', 'NCS', 'AR', 'ID')),
]
