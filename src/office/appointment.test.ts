// Local times in summer and winter: the engineer's own zone, never UTC.
process.env.TZ = 'Europe/London'
import { describe, expect, it } from 'vitest'
import { endAfter, joinedAddress, newAppointment } from './appointment'

describe('appointment times', () => {
  // The offset is UTC minus local time in minutes, so -60 is one hour ahead of UTC. It proves that
  // the zone set above took effect; under plain UTC the cases below could not tell local time from
  // UTC.
  it('runs in British summer time', () => expect(new Date(2026, 6, 10, 0, 30).getTimezoneOffset()).toBe(-60))

  // Dates ending in Z are fixed instants: 22:45Z on 31 August is 23:45 local, still the same day.
  // On 28 March 2027 the clocks jump at 01:00Z, so 01:30Z reads 02:30.
  it.each([
    ['14:05 on 3 May', new Date(2026, 4, 3, 14, 5), '2026-05-03 14:05', '2026-05-03 23:59'],
    ['00:30 in summer time', new Date(2026, 6, 10, 0, 30), '2026-07-10 00:30', '2026-07-10 23:59'],
    ['00:30 in winter', new Date(2026, 0, 10, 0, 30), '2026-01-10 00:30', '2026-01-10 23:59'],
    ['the last evening of a month', new Date('2026-08-31T22:45:00Z'), '2026-08-31 23:45', '2026-08-31 23:59'],
    ['29 February', new Date('2028-02-29T12:00:00Z'), '2028-02-29 12:00', '2028-02-29 23:59'],
    ['the night the clocks go forward', new Date('2027-03-28T01:30:00Z'), '2027-03-28 02:30', '2027-03-28 23:59'],
    ['the night the clocks go back', new Date('2027-10-31T00:30:00Z'), '2027-10-31 01:30', '2027-10-31 23:59'],
    ['1 January, just after midnight', new Date('2027-01-01T00:05:00Z'), '2027-01-01 00:05', '2027-01-01 23:59'],
  ])('a new appointment at %s starts then and ends at 23:59 that day', (_, now, start, end) => {
    expect(newAppointment(undefined, now)).toEqual({ start, end, color: '' })
  })

  it('a tapped date is the start as given, and the end is the next midnight', () => {
    expect(newAppointment('2026-05-03T00:00:00')).toEqual({ start: '2026-05-03T00:00:00', end: '2026-05-04 00:00', color: '' })
  })

  // From noon on 24 October 2026 to the next noon is 25 hours, as the clocks go back between: a
  // calendar day is added, not 24 hours.
  it.each([
    ['2026-07-10T00:30', '2026-07-11 00:30'],
    ['2026-10-24 12:00', '2026-10-25 12:00'],
    ['2026-12-31T23:15:00', '2027-01-01 23:15'],
    ['', ''],
    ['not a time', ''],
  ])('the end after %s is %s', (start, end) => expect(endAfter(start)).toBe(end))

  it('joins the parts of an address that it has by single blanks', () => {
    expect(joinedAddress({ building: '3', street_address: 'Canal Street', town: '', postcode: 'LS2 7HY' })).toBe('3 Canal Street LS2 7HY')
    expect(joinedAddress(null)).toBe('')
  })
})
