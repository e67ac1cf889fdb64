/*
 * Mounts the date and address choosers and checks the values they exchange with a parent: a pair
 * of ISO dates or a record's id, and the empty text for no choice. Choices are emitted straight
 * from the wrapped component instead of clicked in its menu, so what is tested is the translation
 * between the two. The search case runs on fake timers and hand-held replies to fix the order of
 * events.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VueDatePicker from '@vuepic/vue-datepicker'
import VueMultiselect from 'vue-multiselect'
import DateRangePicker from './DateRangePicker.vue'
import DateRangeField from './DateRangeField.vue'
import SearchableSelect from './SearchableSelect.vue'

describe('date-range picker', () => {
  it('shows the range day first, gives it in the named form, and the empty text once cleared', async () => {
    const wrapper = mount(DateRangePicker, { props: { modelValue: ['2024-03-01', '2024-03-31'] } })
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('01-03-2024 - 31-03-2024')
    const picker = wrapper.findComponent(VueDatePicker)
    picker.vm.$emit('update:model-value', ['2024-04-02', '2024-04-09'])
    picker.vm.$emit('update:model-value', null)
    // Each emitted event is recorded as its list of arguments, so the range sits one array deeper,
    // and the picker's null leaves as ''.
    expect(wrapper.emitted('update:modelValue')).toEqual([[['2024-04-02', '2024-04-09']], ['']])
  })

  it('holds nothing for the empty text', () => {
    const wrapper = mount(DateRangePicker, { props: { modelValue: '', placeholder: 'Date Range' } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('date-range field', () => {
  it('stands in for the picker with an empty field of its look, and brings the picker open on the first tap', async () => {
    const wrapper = mount(DateRangeField, { props: { modelValue: '', uid: 'when', placeholder: 'Date Range' }, attachTo: document.body })
    expect(wrapper.findComponent(VueDatePicker).exists()).toBe(false)
    expect(wrapper.find('#dp-input-when').attributes('placeholder')).toBe('Date Range')
    // The picker is absent until this pointerdown; both waits below poll, because the component
    // and then its open menu appear some time after the event.
    await wrapper.find('#dp-input-when').trigger('pointerdown')
    await vi.waitFor(() => expect(wrapper.findComponent(VueDatePicker).exists()).toBe(true))
    await vi.waitFor(() => expect(document.querySelector('.dp__menu')).not.toBeNull())
    wrapper.findComponent(DateRangePicker).vm.$emit('update:modelValue', ['2024-03-01', '2024-03-31'])
    expect(wrapper.emitted('update:modelValue')).toEqual([[['2024-03-01', '2024-03-31']]])
    wrapper.unmount()
  })

  it('brings the picker at once for a range already chosen', async () => {
    const wrapper = mount(DateRangeField, { props: { modelValue: ['2024-03-01', '2024-03-31'] } })
    await vi.waitFor(() => expect((wrapper.find('input').element as HTMLInputElement).value).toBe('01-03-2024 - 31-03-2024'))
  })
})

describe('searchable select', () => {
  const addresses = [
    { id: 4, merge_address_details: '4 Mill Lane, Leeds' },
    { id: 9, merge_address_details: '9 Canal Street, York' },
  ]

  it('shows the chosen record by its field and stores its id, or the empty text once cleared', () => {
    const wrapper = mount(SearchableSelect, { props: { modelValue: 9, options: addresses, label: 'merge_address_details' } })
    expect(wrapper.text()).toContain('9 Canal Street, York')
    const list = wrapper.findComponent(VueMultiselect)
    list.vm.$emit('update:modelValue', addresses[0])
    list.vm.$emit('update:modelValue', null)
    expect(wrapper.emitted('update:modelValue')).toEqual([[4], ['']])
  })

  it('with a search, sends the typed text after a pause and shows only the reply to the latest text', async () => {
    vi.useFakeTimers()
    const asked: string[] = []
    const replies = new Map<string, (rows: typeof addresses) => void>()
    // Notes each text asked for and keeps its resolver under that text, so the test can answer the
    // requests in an order of its own.
    const search = (text: string) => (asked.push(text), new Promise<typeof addresses>((resolve) => replies.set(text, resolve)))
    const firstPage = [{ id: 1, merge_address_details: '1 First Page' }]
    // Id 77 is not among the first-page options, so its label can come only from the record passed
    // as current.
    const wrapper = mount(SearchableSelect, { props: { modelValue: 77, options: firstPage, label: 'merge_address_details', search, current: { id: 77, merge_address_details: '77 Loaded Road' } } })
    const list = wrapper.findComponent(VueMultiselect)
    const options = () => (list.props('options') as typeof addresses).map((item) => item.merge_address_details)
    expect(wrapper.text()).toContain('77 Loaded Road')
    expect(list.props('internalSearch')).toBe(false)

    list.vm.$emit('search-change', 'm')
    // No time passes between 'm' and 'mi', so the pause restarts and 'm' is never sent; 'mill'
    // follows a full 300 ms and becomes a second request.
    list.vm.$emit('search-change', 'mi')
    await vi.advanceTimersByTimeAsync(300)
    list.vm.$emit('search-change', 'mill')
    await vi.advanceTimersByTimeAsync(300)
    expect(asked).toEqual(['mi', 'mill'])
    replies.get('mill')!([addresses[0]!])
    await flushPromises()
    // The older request answers last with both addresses; were it accepted, York would join the
    // list that 'mill' had narrowed to Leeds.
    replies.get('mi')!(addresses)
    await flushPromises()
    expect(options()).toEqual(['4 Mill Lane, Leeds'])

    list.vm.$emit('update:modelValue', addresses[0])
    list.vm.$emit('search-change', '')
    await flushPromises()
    expect(options()).toEqual(['1 First Page'])
    // The options are back to the first page, which lacks id 4, so the label has to come from the
    // record picked earlier.
    await wrapper.setProps({ modelValue: 4 })
    expect(wrapper.text()).toContain('4 Mill Lane, Leeds')
    vi.useRealTimers()
  })
})
