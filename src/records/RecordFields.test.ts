/*
 * Mounts a record form built from a declarative list of fields and checks what is displayed, what
 * is posted on save and which field errors appear. `mountFields` creates the form record in a host
 * component with nothing to load, so every field starts unset. A case that saves calls
 * `captureSave` first, to intercept the request, then fills in fields and submits. The answers
 * live apart from the fields on screen, so hiding a field does not drop its value.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import RecordForm from './RecordForm.vue'
import { useFormRecord } from './formRecord'
import { YES_NO, card, grid, line, radio, select, text, when, type FormItem } from './fields'
import { captureSave, fieldErrors, refused, shownKeys, submit } from './testing'
import { mountScreen } from '@/test/screen'

/**
 * `when` yields a list of items, so it is spread into the flat field list; the line and the size
 * field both depend on `tank` being "Yes". Only grade A has an explanation, which leaves B to test
 * the case without one.
 */
const items: FormItem[] = [
  radio('tank', 'Tank present?', YES_NO),
  ...when('tank', 'Yes', [line('About the tank'), text('tank_size', 'Size', { suffix: 'ltr', help: 'Nominal size.' })]),
  select('grade', 'Grade', [['A', 'Good'], ['B', 'Poor']], { prompt: 'Please select', explain: { A: ['Good', 'Nothing to do.'] } }),
  card([text('note', 'Note')]),
  grid(['Sample', 'pH', 'Hardness'], [['Mains', 'mains_ph', 'mains_hardness'], ['System', 'system_ph', 'system_hardness']]),
]

async function mountFields(props: Record<string, unknown> = {}, fixture = items) {
  const Host = defineComponent(() => {
    // Created in setup rather than in the render function, so re-rendering keeps the same record
    // and its answers.
    const form = useFormRecord({ uniqueId: 'U1', load: null, save: '/thing/save', loadRule: 'always', next: () => '/signature/thing/U1' })
    // The case's props come last and can override the title or the items.
    return () => h(RecordForm, { form, title: 'Thing', items: fixture, ...props })
  })
  return mountScreen(Host, { token: 't', at: '/new/gas_warning/U1' })
}

describe('record fields', () => {
  it('shows conditional items only on their answer, and keeps what was typed while they were shown', async () => {
    const bodies = captureSave('/thing/save')
    const { wrapper } = await mountFields()
    expect(shownKeys(wrapper)).not.toContain('tank_size')
    expect(wrapper.text()).not.toContain('About the tank')
    await wrapper.find('#field-tank-Yes').setValue(true)
    expect(wrapper.text()).toContain('About the tank')
    expect(wrapper.find('[data-key="tank_size"] .input-group-text').text()).toBe('ltr')
    expect(wrapper.find('[data-key="tank_size"] .field-help').text()).toBe('Nominal size.')
    await wrapper.find('#field-tank_size').setValue('150')
    await wrapper.find('#field-tank-No').setValue(true)
    expect(shownKeys(wrapper)).not.toContain('tank_size')
    await submit(wrapper)
    // The size typed under "Yes" is still sent after the switch to "No" has hidden its field. The
    // untouched grade, note and grid cells are left out of the body altogether.
    expect(bodies).toEqual([{ unique_id: 'U1', tank: 'No', tank_size: '150' }])
  })

  it('a list never set shows no entry; its prompt stands for the empty text; a value with an explanation shows it', async () => {
    const { wrapper } = await mountFields()
    const grade = wrapper.find('#field-grade')
    const element = grade.element as HTMLSelectElement
    // An unset value matches no option, not even the prompt, so the browser selects nothing and
    // reports -1. Setting the empty text is a real choice and selects the prompt's entry.
    expect(element.selectedIndex).toBe(-1)
    await grade.setValue('')
    expect(element.options[element.selectedIndex]!.text).toBe('Please select')
    expect(wrapper.find('.field-explanation').exists()).toBe(false)
    await grade.setValue('A')
    expect(wrapper.find('.field-explanation h3').text()).toBe('Good')
    expect(wrapper.find('.field-explanation p').text()).toBe('Nothing to do.')
    await grade.setValue('B')
    expect(wrapper.find('.field-explanation').exists()).toBe(false)
  })

  it('lays a grid out as a table of inputs bound to their keys, and a card without a button imports nothing', async () => {
    const bodies = captureSave('/thing/save')
    const { wrapper } = await mountFields()
    const table = wrapper.find('.record-grid table')
    // Header cells come in document order: the three column titles, then the first cell of each
    // row, which is a `th` too.
    expect(table.findAll('th').map((th) => th.text())).toEqual(['Sample', 'pH', 'Hardness', 'Mains', 'System'])
    // Each input has its own label, joined from row and column ("System" and "pH"). It is hidden
    // from view because the table's headings already show both, but screen readers still need it.
    expect(wrapper.find('label[for="field-system_ph"]').classes()).toContain('visually-hidden')
    expect(wrapper.find('label[for="field-system_ph"]').text()).toBe('System pH')
    await wrapper.find('#field-system_ph').setValue('7.0')
    expect(wrapper.find('.card button').exists()).toBe(false)
    await submit(wrapper)
    // Only the cell that was filled in is sent, and as the typed text: "7.0" does not become the
    // number 7.
    expect(bodies[0]).toEqual({ unique_id: 'U1', system_ph: '7.0' })
  })

  // `make` and `safe` follow the form's `showErrors`, while `flagged` and `quiet` carry their own
  // `error` setting, which must win in both directions.
  const checks: FormItem[] = [text('make', 'Make'), radio('safe', 'Safe', YES_NO), radio('flagged', 'Flagged', YES_NO, { error: true }), text('quiet', 'Quiet', { error: false })]

  // With "text", `make` shows its error, the radio `safe` does not, and `flagged` does by its own
  // setting. "all" adds `safe` but still not `quiet`; "none" leaves only `flagged`.
  it.each([
    ['text-like controls', 'text', ['make', 'flagged']],
    ['every control', 'all', ['make', 'safe', 'flagged']],
    ['none', 'none', ['flagged']],
  ] as const)('showErrors for %s, a field of its own choice winning', async (_, showErrors, keys) => {
    // The refusal names all four fields, so an error missing from the screen was held back by the
    // display rule, not absent from the reply.
    captureSave('/thing/save', refused({ make: ['m'], safe: ['s'], flagged: ['f'], quiet: ['q'] }))
    const { wrapper } = await mountFields({ showErrors }, checks)
    await submit(wrapper)
    expect(fieldErrors(wrapper).map(([key]) => key)).toEqual(keys)
  })
})
