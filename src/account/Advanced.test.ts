/*
 * Checks the advanced settings form against a mocked API: what it shows for the stored record,
 * what a save sends and which year counts it holds back. Each test goes through open, which
 * declares the stored record before mounting the screen and hands back a submit that waits for the
 * replies to settle. Replies declared later in a test take precedence over those from open.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import Advanced from './Advanced.vue'

async function open(payload: unknown) {
  server.use(http.get(`${API}/advanced/settings`, () => HttpResponse.json({ payload })))
  const opened = await mountScreen(Advanced, { token: 't', at: '/advanced-settings' })
  const submit = async () => {
    await opened.wrapper.find('form').trigger('submit')
    await flushPromises()
  }
  return { ...opened, submit }
}

describe('advanced settings', () => {
  it('keeps its starting values for an empty record; ticking shows the years at once and a cleared box still sends them', async () => {
    const { wrapper, submit } = await open({})
    expect(wrapper.find<HTMLInputElement>('#auto_delete_items').element.checked).toBe(false)
    expect(wrapper.find('#auto_delete_items_for').exists()).toBe(false)
    await wrapper.find('#auto_delete_items').setValue(true)
    await wrapper.find('#auto_delete_items_for').setValue('3')
    // Clearing the box takes the years field off the page but leaves its value in the record, so
    // the 3 typed above is still sent.
    await wrapper.find('#auto_delete_items').setValue(false)
    expect(wrapper.find('#auto_delete_items_for').exists()).toBe(false)
    await wrapper.find('#remove_powered_by_statement').setValue(true)
    const saved: unknown[] = []
    server.use(
      http.post(`${API}/advanced/settings/save`, async ({ request }) => (saved.push(await request.json()), HttpResponse.json({ payload: 'Advanced settings saved.' }))),
      http.get(`${API}/advanced/settings`, () => HttpResponse.json({ payload: { auto_delete_items: 0 } })),
    )
    await submit()
    // The types count here: the cleared box goes as false, the ticked statement box as the string
    // '1' and the years as typed text.
    expect(saved).toEqual([{ details: { auto_delete_items: false, auto_delete_items_for: '3', remove_powered_by_statement: '1' } }])
    expect(toasts.map((t) => t.html)).toEqual(['Advanced settings saved.'])
  })

  it.each(['11', '-1'])('does not submit %s years', async (years) => {
    // A stored '1' counts as ticked, so the years field is there without a click.
    const { wrapper, submit } = await open({ auto_delete_items: '1', auto_delete_items_for: '2' })
    expect(wrapper.find<HTMLInputElement>('#auto_delete_items_for').element.value).toBe('2')
    await wrapper.find('#auto_delete_items_for').setValue(years)
    await submit()
    // No save reply is declared: a request would fail the test.
  })
})
