/*
 * Mounts the stored items list already open over two fixed rows, types into its search box and
 * compares the ids of the rows that stay.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountScreen } from '@/test/screen'
import StoredBillItems from './StoredBillItems.vue'

/**
 * Values are chosen so that a search can single out one row: "45.5" occurs only in the second
 * row's unit price and "18.2" only in its `cis_total`.
 */
const ITEMS = [
  { id: 1, description: '<p>Boiler service</p>', quantity: '1', unit_price: '80', net: 80, vat_percent: '20', cis_percent: '', gross: 96, vat_reverse_charge: 0, cis_total: 0 },
  { id: 2, description: '<p>Flue liner</p>', quantity: '2', unit_price: '45.5', net: 91, vat_percent: '5', cis_percent: '20', gross: 95.55, vat_reverse_charge: 1, cis_total: 18.2 },
]

const Picker = defineComponent({ setup: () => () => h(StoredBillItems, { items: ITEMS, modelValue: true }) })

describe('stored items', () => {
  it.each([
    ['flue', [2]],
    ['BOILER', [1]],
    ['45.5', [2]],
    ['18.2', [2]],
    ['', [1, 2]],
    ['nothing like it', []],
  ])('the search %j keeps the rows with it in any of their values', async (text, kept) => {
    const { wrapper } = await mountScreen(Picker, { token: 't', inPlace: true })
    await wrapper.find('input[type=search]').setValue(text)
    // Rows carry no id, so each is traced back by its description without the paragraph tags.
    expect(wrapper.findAll('.stored-item').map((row) => ITEMS.find((item) => row.text().includes(item.description.replace(/<\/?p>/g, '')))!.id)).toEqual(kept)
  })
})
