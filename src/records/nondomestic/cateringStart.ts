/*
 * Describes the opening catering page: emergency isolation, tightness, pipework and safety
 * information. Questions with the shared answer set are written as pairs of key and label and
 * turned into radios by one helper, while free text and the classification are built singly. Array
 * order is screen order, so the pair lists are cut wherever another kind of item has to stand.
 */
import { YES_NO_NA, heading, radio, text, textarea, words, type FieldDef, type FormItem } from '../fields.ts'

/**
 * Gives each pair the same answer set: the `sleeves` pair becomes a radio keyed `sleeves` with
 * Yes, No or N/A. A question that needs other choices has to be built outside this helper.
 */
const answers = (questions: [key: string, label: string][]): FieldDef[] => questions.map(([key, label]) => radio(key, label, YES_NO_NA))

/**
 * `location` is a Yes, No or N/A answer here, though the appliance form uses that key for typed
 * text, and `serial_no` belongs to the warning notice. `classification` offers `NA` without a
 * slash, which is a different value from the `N/A` of the questions.
 */
export const items: FormItem[] = [
  heading('Gas Installation Details'),
  ...answers([
    ['isolation', 'Emergency Isolation for catering area provided'],
    ['location', 'If yes - Location Satisfactory'],
    ['accessible', 'If yes - is it accessible'],
    ['valve_type', 'If Yes - is valve of suitable type'],
    ['valve_handle', 'If Yes - is vale handle secured in place'],
    ['labels_affixed', 'Labels affixed'],
    ['emergency_notice_present', 'Emergency notice present'],
    ['automatic_isolation', 'Gas isolation via automatic electric system'],
    ['pressure_proving', 'If yes - is the system fitted with automatic pressure proving'],
    ['flame_safeguard', 'If yes - do all appliance burners have flame safeguards'],
    ['manual_reset', 'Alternatively, is the system manually reset'],
    ['warning_notice', 'If yes - is there an attached notice regarding resetting'],
    ['corrosion_gas_pipework', 'Is there evidence of corrosion of gas pipework'],
  ]),
  textarea('action_required', 'Action required'),
  ...answers([
    ['tightness_tested', 'Gas installation has been tightness tested'],
    ['tightness_satisfactory', 'If yes - Is the gas installation tightness satisfactory'],
  ]),
  heading('Pipework within the catering area'),
  ...answers([
    ['correct_materials', 'Are the correct materials in use?'],
    ['identified_labeled', 'Is the pipework correctly identified / labelled?'],
    ['pipe_run', 'Correctly supported throughout'],
    ['sleeves', 'Are pipe sleeves extend through walls/floors etc'],
    ['points_fitted', 'Suitable purge points fitted'],
    ['test_points_fitted', 'Suitable test points fitted'],
    ['equipotential', 'Electrical protective bond fitted where required'],
  ]),
  heading('Safety information'),
  ...answers([
    ['warning_advisory', 'Has a warning/advisory record been issued?'],
    ['warning_labels', 'Have warning labels been affixed?'],
    ['responsible_person', 'Has a responsible person been advised?'],
  ]),
  heading('If Warning Notice issued insert Classification and Serial No.'),
  radio('classification', 'Classification', words('-', 'ID', 'AR', 'NA')),
  text('serial_no', 'Serial No.'),
]
