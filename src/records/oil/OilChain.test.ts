/*
 * Mounts the CD/10, CD/11 and CD/12 screens at the addresses of their pages and compares what they
 * show and post with fixed expectations. A test sets the reply to the load with `answer` before
 * mounting, because the screen asks for its record as it mounts, and `captureSave` collects the
 * bodies posted to one page's endpoint. The first group covers the pages themselves: their keys,
 * titles, untouched fields, refused saves and failed loads. The second presses the import button
 * and hands readings over through the mocked chooser, then reads the result from the posted body.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { toasts } from '@/app/toast'
import { gate } from '@/documents/testing'
import CD10 from './CD10.vue'
import CD11 from './CD11.vue'
import CD12Pages from './CD12Pages.vue'
import { CD10_PAGES } from './cd10'
import { CD11_PAGES } from './cd11'
import { CD12_PAGES } from './cd12'
import { keysOf } from '../fields'
import { answer, captureSave, fieldErrors, refused, submit } from '../testing'
import { mountScreen } from '@/test/screen'
import { chooser } from '@/test/chooser'

// Vitest hoists this call above the imports, so the screens get the test chooser instead of the
// real one. It is the same module that exports `chooser`, which is how a test can hand readings to
// a mounted screen.
vi.mock('@/documents/instruments/DeviceChooser.vue', () => import('@/test/chooser'))

/**
 * Matches the whole trimmed text, so "Save" does not find "Save & Continue", nor the button while
 * it reads "Loading...". The `!` hides a miss from the type checker: a wrong text surfaces as an
 * error on the undefined result.
 */
const button = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('oil report pages', () => {
  it('each page holds its share of the record, no key twice in a report', () => {
    // One inner list per report, one number per page in the order the pages are declared. Moving a
    // field from CD/10's first page to its second would turn [32, 16, 20] into [31, 17, 20], so a
    // deliberate move has to be repeated here.
    const counts = [CD10_PAGES, CD11_PAGES, CD12_PAGES].map((pages) => Object.values(pages).map((page) => keysOf(page.items).length))
    expect(counts).toEqual([
      [32, 16, 20],
      [22, 33, 21],
      [14, 16, 10],
    ])
    for (const pages of [CD10_PAGES, CD11_PAGES, CD12_PAGES]) {
      // Keys are pooled per report, not over the three: CD/11 and CD/12 both have a `co_ppm`,
      // which is allowed. Within a report the pages fill one record, so a repeated key would make
      // two controls write the same value.
      const keys = Object.values(pages).flatMap((page) => keysOf(page.items))
      expect(new Set(keys).size).toBe(keys.length)
    }
  })

  // Each screen serves the pages of the routes that name it (forms.test.ts checks their loads, saves and next pages).
  it.each([
    [CD10, '/new/cd10/U1/', 'CD10', 'Save'],
    [CD10, '/new/cd10/part-2/U1', 'CD10 Part 2', 'Save'],
    [CD10, '/new/cd10/part-3/U1', 'CD10 Part 3', 'Save'],
    [CD11, '/new/cd11/U1/', 'CD 11', 'Save'],
    [CD11, '/new/cd11/part-2/U1', 'CD 11 Part 2', 'Save'],
    [CD11, '/new/cd11/part-3/U1/', 'CD 11 Part 3', 'Save'],
    [CD11, '/new/cd12/U1/', 'CD 12', 'Save & Continue'],
    [CD12Pages, '/new/cd12/part-2/U1', 'CD 12 Part 2', 'Save'],
    [CD12Pages, '/new/cd12/part-3/U1', 'CD 12 Part 3', 'Save'],
  ])('%#: %s shows the page of its route', async (screen, at, title, submitText) => {
    // The record's address comes from the route, not from the screen: "/new/cd12/U1/" splits into
    // "", "new", "cd12" and so on, and index 2 gives "/cd12/U1" even though the CD11 screen shows
    // that page.
    answer(`/${at.split('/')[2]}/U1`, {})
    const { wrapper } = await mountScreen(screen, { token: 't', at })
    expect(wrapper.find('h3').text()).toBe(title)
    expect(button(wrapper, submitText).attributes('type')).toBe('submit')
  })

  it('a new record posts only what was set: "Please Select" as the empty text, an unticked box as false', async () => {
    // An empty list holds no field, so it counts as no record and the form keeps its own empty
    // one.
    answer('/cd10/U1', [])
    const bodies = captureSave('/cd10/part1/save')
    const { wrapper } = await mountScreen(CD10, { token: 't', at: '/new/cd10/U1/' })
    const boiler = wrapper.find('#field-boiler').element as HTMLSelectElement
    // Index -1 means that no option is selected, not even "Regular", the first. An untouched
    // select therefore has no value, and `boiler` is missing from the body expected below.
    expect([boiler.selectedIndex, boiler.options[0]!.text]).toEqual([-1, 'Regular'])
    await wrapper.find('#field-fuel_type').setValue('')
    // The option's value is part of the id and contains a space, which a "#" selector could not
    // take unescaped, hence the attribute selector.
    await wrapper.find('[id="field-appliance_type-Wall mounted"]').setValue(true)
    await wrapper.find('#field-sedbuk').setValue('89.50')
    await submit(wrapper)
    expect(bodies[0]).toEqual({ unique_id: 'U1', fuel_type: '', appliance_type: 'Wall mounted', sedbuk: '89.50' })

    wrapper.unmount()
    // The stored "Wall Mounted" differs in case from the option "Wall mounted" on page 1. Page 2
    // has to send it back exactly as loaded, along with its own fields.
    answer('/cd10/U1', { unique_id: 'U1', appliance_type: 'Wall Mounted' })
    const page2 = captureSave('/cd10/part2/save')
    const { wrapper: second } = await mountScreen(CD10, { token: 't', at: '/new/cd10/part-2/U1' })
    // Ticking and then unticking is what gives the box a value: it ends as false and is posted,
    // whereas a box never touched stays out of the body.
    await second.find('#field-arrangement_gas').setValue(true)
    await second.find('#field-arrangement_gas').setValue(false)
    await submit(second)
    expect(page2[0]).toEqual({ unique_id: 'U1', appliance_type: 'Wall Mounted', arrangement_gas: false })
  })

  it('while saving the button reads "Loading..."; a refusal shows its message and how many fields need attention, and keeps the page', async () => {
    answer('/cd11/U1', {})
    const held = gate()
    // The reply waits for `held.open()`, which keeps the save in progress long enough to look at
    // the busy button.
    captureSave('/cd11/part2/save', () => held.passed.then(() => refused({ service: ['Required.'] })()))
    const { wrapper, pushed } = await mountScreen(CD11, { token: 't', at: '/new/cd11/part-2/U1' })
    await wrapper.find('#field-service').setValue(true)
    await wrapper.find('#field-oil_storage_text').setValue('New filter')
    // Not awaited through the `submit` helper, since the reply is still held back at this point;
    // the flush below lets the form reach its busy state.
    void wrapper.find('form').trigger('submit')
    await flushPromises()
    const busy = wrapper.find('button[type="submit"]')
    expect([busy.text(), busy.attributes('disabled')]).toEqual(['Loading...', ''])
    held.open()
    await flushPromises()
    // Two toasts in this order: the refusal's message, then the count, which is 1 because the
    // refusal names one field, `service`.
    await vi.waitFor(() => expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'The given data was invalid.'], ['error', '1 field needs attention.']]))
    // The oil forms show no message under a field, so the count in the toast is the sign that
    // `service` was refused.
    expect(fieldErrors(wrapper)).toEqual([])
    expect(button(wrapper, 'Save').attributes('disabled')).toBeUndefined()
    expect((wrapper.find('#field-oil_storage_text').element as HTMLTextAreaElement).value).toBe('New filter')
    expect(pushed()).toEqual([])
  })

  it('a failed load says so and leaves the page empty to fill in', async () => {
    answer('/cd12/U1', { message: 'Document not found.' }, 404)
    const { wrapper } = await mountScreen(CD12Pages, { token: 't', at: '/new/cd12/part-2/U1' })
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'Document not found.']])
    expect(wrapper.find('#field-not_be_used').exists()).toBe(true)
  })
})

describe('oil analyser imports', () => {
  // `flueTemp` is text while the others are numbers, so the posted bodies reveal any conversion on
  // the way. No CD/11 or CD/12 field takes `coRatio` or `o2`, and neither may turn up in a body.
  const DC710 = { co2: 9.4, coRatio: 0.0021, co: 19, o2: 6.5, excessAir: 44, flueTemp: '182.0', grossEfficiency: 92, netEfficiency: 86 }
  const importReadings = async (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) => {
    await button(wrapper, 'Import Readings').trigger('click')
    // The chooser is drawn with the first press, so it needs this flush before `chooser.pass` can
    // reach it.
    await flushPromises()
  }

  it('CD/11 fills its six fields with the kind "none", over typed values, leaving the rest', async () => {
    answer('/cd11/U1', { unique_id: 'U1', smoke_no: '0' })
    const bodies = captureSave('/cd11/part3/save')
    const { wrapper } = await mountScreen(CD11, { token: 't', at: '/new/cd11/part-3/U1/' })
    // Typed so that the import has something to overwrite: `co_ppm` goes from "40" to 19 with the
    // first import and to 21 with the second.
    await wrapper.find('#field-co_ppm').setValue('40')
    await wrapper.find('#field-print_out_attached-yes').setValue(true)
    await importReadings(wrapper)
    chooser.pass(DC710)
    await importReadings(wrapper)
    // Both presses ask for the same kind, and the second import must still replace the values of
    // the first.
    expect(chooser.kinds).toEqual(['none', 'none'])
    chooser.pass({ ...DC710, co: 21 })
    await submit(wrapper)
    expect(bodies[0]).toEqual({
      unique_id: 'U1',
      smoke_no: '0',
      print_out_attached: 'yes',
      // As the instrument handed them over: its numbers stay numbers.
      flue_gas_temp: '182.0',
      efficiency_net: 86,
      efficiency_gross: 92,
      excess_air: 44,
      co_ppm: 21,
      co2: 9.4,
    })
  })

  it('CD/12 fills five fields and leaves a stored excess air alone', async () => {
    // The instrument sends an excess air of 44, but this page has no import row for it, so the
    // stored "30" must come back unchanged.
    answer('/cd12/U1', { unique_id: 'U1', excess_air: '30' })
    const bodies = captureSave('/cd12/part3/save')
    const { wrapper } = await mountScreen(CD12Pages, { token: 't', at: '/new/cd12/part-3/U1' })
    await wrapper.find('#field-evidence_cd-No').setValue(true)
    await importReadings(wrapper)
    chooser.pass(DC710)
    await submit(wrapper)
    expect(bodies[0]).toEqual({
      unique_id: 'U1',
      excess_air: '30',
      evidence_cd: 'No',
      flue_gas_temp: '182.0',
      co2: 9.4,
      co_ppm: 19,
      efficiency_net: 86,
      efficiency_gross: 92,
    })
  })
})
