/*
 * Checks which chosen answers count as failing, first on the helper alone and then on a mounted
 * appliance screen, where the buttons and the classification list have to show the danger colour
 * for the same kind of answer.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/test/screen'
import { isFailing } from './fields'

describe('failing answers', () => {
  // A "No" fails only when the label holds a whole safety word: "Safe to use" does, while
  // "correction" in the barometric question does not match "correct".
  it.each([
    ['Safe to use', 'No', true],
    ['Appliance safe to use', 'Yes', false],
    ['Spillage test', 'Fail', true],
    ['Spillage test', 'Pass', false],
    ['GIUSP Classification', 'Immediately Dangerous', true],
    ['GIUSP Classification', 'At Risk (Turned off)', true],
    ['Is ventilation satisfactory?', 'No', true],
    ['Any defects identified', 'No', false],
    ['Is barometric pressure correction necessary', 'No', false],
  ])('%s: %s fails: %s', (label, shown, fails) => {
    expect(isFailing(label, shown)).toBe(fails)
  })

  it('are drawn in the danger colour, the others in the primary one, and a failing pick in a list too', async () => {
    const { wrapper } = await mountScreen(null, { token: 't', at: '/new/mobile_catering/save-appliance/U1' })
    // Pairs each button's text with whether it has the danger class, so an N/A that turned red
    // would show up too.
    const look = (key: string) => wrapper.findAll(`[data-key="${key}"] label.btn`).map((l) => [l.text(), l.classes('btn-outline-danger')])
    expect(look('safe_to_use')).toEqual([['Yes', false], ['No', true]])
    expect(look('safety_devices')).toEqual([['Pass', false], ['Fail', true], ['N/A', false]])
    const classification = wrapper.find('#field-classification')
    await classification.setValue('AR')
    expect(classification.classes('text-danger')).toBe(true)
  })
})
