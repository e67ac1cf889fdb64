/*
 * Checks the due date that payment terms in days give, counted from a fixed moment so that the day
 * of the run does not matter.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { dueDateFrom } from './useBillEditor'

// Blank or non-numeric terms count as 30 days, while "0" adds none: 23:30 UTC on 31 August is
// already 1 September in UK summer time.
describe('a due date from the payment terms', () => {
  it.each([
    ['30 days from the last day of January', '2027-01-31T10:00:00Z', '30', '2027-03-02'],
    ['a year from 29 February', '2028-02-29T12:00:00Z', '365', '2029-02-28'],
    ['a day from the night the clocks go forward', '2027-03-28T01:30:00Z', '1', '2027-03-29'],
    ['a day from the night the clocks go back', '2027-10-31T00:30:00Z', '1', '2027-11-01'],
    ['no days, just after midnight in summer time', '2026-08-31T23:30:00Z', '0', '2026-09-01'],
    ['blank terms, on 1 January', '2027-01-01T00:05:00Z', '', '2027-01-31'],
    ['terms that are no number, on New Year\'s Eve', '2026-12-31T23:55:00Z', 'soon', '2027-01-30'],
  ])('%s', (_, now, terms, due) => {
    expect(dueDateFrom(terms, dayjs(now))).toBe(due)
  })
})
