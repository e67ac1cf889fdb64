import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import VueDatePicker from '@vuepic/vue-datepicker'
import VueMultiselect from 'vue-multiselect'
import DateRangePicker from './DateRangePicker.vue'
import SearchableSelect from './SearchableSelect.vue'

describe('date-range picker', () => {
  it('shows the range day first, gives it in the named form, and the empty text once cleared', async () => {
    const wrapper = mount(DateRangePicker, { props: { modelValue: ['2024-03-01', '2024-03-31'] } })
    await flushPromises()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('01-03-2024 - 31-03-2024')
    const picker = wrapper.findComponent(VueDatePicker)
    picker.vm.$emit('update:model-value', ['2024-04-02', '2024-04-09'])
    picker.vm.$emit('update:model-value', null)
    expect(wrapper.emitted('update:modelValue')).toEqual([[['2024-04-02', '2024-04-09']], ['']])
  })

  it('holds nothing for the empty text', () => {
    const wrapper = mount(DateRangePicker, { props: { modelValue: '', placeholder: 'Date Range' } })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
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
})
