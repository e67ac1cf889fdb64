/*
 * Walks the member editor through one refused save and one accepted save of the same edits. The
 * mock server hands out MEMBER and records each posted body, so the test can compare what was
 * loaded, what was changed and what was sent, and then where the screen goes.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import EditUser from './EditUser.vue'

const MEMBER = {
  id: 5, name: 'Ned Engineer', company_name: 'Fitters', company_address: '1 Road', tel_number: '0113', gas_safe_reg: '', id_card_no: '', oftec_no: '',
  email: 'ned@x.test', certificate_cc: '', default_calendar_colour: '#3788d8', certificate_default_email: '', automated_reminders: 0,
}

describe('member editor', () => {
  it('saves the whole working copy with its edits and goes to the list; a refusal keeps it open with its field errors', async () => {
    const posted: unknown[] = []
    // Read on each save request, so changing it between the two submits turns the same endpoint
    // from a 422 into a success.
    let refuse = true
    server.use(
      http.get(`${API}/manage-users/5`, () => HttpResponse.json({ payload: MEMBER })),
      http.post(`${API}/manage-users/save`, async ({ request }) => {
        posted.push(await request.json())
        return refuse
          ? HttpResponse.json({ message: 'The email has already been taken.', errors: { email: ['The email has already been taken.'] } }, { status: 422 })
          : HttpResponse.json({ payload: 'User updated successfully.' })
      }),
    )
    const { wrapper, pushed } = await mountScreen(EditUser, { token: 't', at: '/additional-user/edit/5' })
    expect(wrapper.find('h3').text()).toBe('Edit Ned Engineer')
    await wrapper.find('#default_calendar_colour').setValue('#ff0000')
    await wrapper.find('#automated_reminders').setValue(true)
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The email key of the reply's errors marks the field with that id, and no navigation follows.
    expect(wrapper.find('#email').classes()).toContain('is-invalid')
    expect(pushed()).toEqual([])
    refuse = false
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // The second body shows that the edits outlived the refusal. Untouched fields, the id
    // included, go back as loaded, while the ticked reminder goes as true where the record held 0.
    expect(posted[1]).toEqual({ ...MEMBER, default_calendar_colour: '#ff0000', automated_reminders: true })
    expect(toasts.at(-1)?.html).toBe('User updated successfully.')
    expect(pushed()).toEqual(['/manage-users'])
  })
})
