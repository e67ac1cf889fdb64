/*
 * Lists the closing page of the gas purging record: the final readings, three tick boxes for the
 * work covered, and one declaration.
 */
import { check, radio, text, type FormItem } from '../fields.ts'

/**
 * The declaration stores just `safe` or `unsafe`; the long texts are what the user reads beside
 * the choice. Its own label is empty, so these texts carry the whole meaning.
 */
export const items: FormItem[] = [
  text('noting_final_tests', 'Complete purge noting final test criteria readings (O2 % or LFL %)'),
  check('strength_test_p4', 'Strength Test'),
  check('tightness_test_p4', 'Tightness Test'),
  check('purge_p4', 'Purge'),
  radio('declaration', '', [
    [
      'safe',
      'Declaration of gas safety - I confirm that all of the work described on this form has been satisfactory completed in accordance with the current Gas Safety (Installation and Use) regulations, industry standards and procedures. ',
    ],
    [
      'unsafe',
      'Notification of unsafe gas installation - I confirm that all of the work described on this form has been satisfactory completed in accordance with the current Gas Safety (Installation and Use) Regulations, industry standards and procedures. However, an unsafe gas installation has been identified, details of which are listed on a separate warning / advice notice ',
    ],
  ], { stacked: true }),
]
