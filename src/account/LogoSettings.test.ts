/*
 * Checks the logo settings screen from the stored address it loads to the preview, the upload
 * error and the delete button. Each test mounts the screen with one address and then registers the
 * reply to the action it is about to take.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import LogoSettings from './LogoSettings.vue'

const LOGO = 'https://files.example/company-logo/abc'

async function open(address: string) {
  // Answers a single request. A screen that asked for the logo again after the delete would not
  // get the old address from this handler.
  server.use(http.get(`${API}/profile/logo`, () => HttpResponse.json({ payload: address }), { once: true }))
  return mountScreen(LogoSettings, { token: 't', at: '/logo' })
}

describe('logo', () => {
  it('shows no preview and no delete button without a logo; an upload refused shows its field error', async () => {
    const { wrapper } = await open('')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('Delete logo')
    // The form is sent without a file; the text under the field comes from the reply's errors for
    // company_logo.
    server.use(http.post(`${API}/profile/update/logo`, () => HttpResponse.json({ message: 'Please choose a logo to upload.', errors: { company_logo: ['Please choose a logo to upload.'] } }, { status: 422 })))
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(wrapper.find('.invalid-feedback').text()).toBe('Please choose a logo to upload.')
  })

  it('after a delete hides the preview at once, without asking for the logo again', async () => {
    const { wrapper } = await open(LOGO)
    expect(wrapper.find('img').attributes('src')).toBe(LOGO)
    server.use(http.get(`${API}/company-logo/delete`, () => HttpResponse.json({ message: 'Logo deleted successfully.' })))
    await wrapper.findAll('button').find((b) => b.text() === 'Delete logo')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('img').exists()).toBe(false)
    expect(toasts.map((t) => t.html)).toEqual(['Logo deleted successfully.'])
  })

  // Neither address is https, so a note takes the place of the image. The delete button must stay,
  // or the user could not get rid of such a logo.
  it.each(['http://files.example/company-logo/abc', 'javascript:alert(1)'])('says it will not show the logo at %j, and still offers to delete it', async (address) => {
    const { wrapper } = await open(address)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.refused-picture').text()).toBe('This picture cannot be shown: it is not a secure (https) address.')
    expect(wrapper.findAll('button').some((b) => b.text() === 'Delete logo')).toBe(true)
  })

  it('a refused delete keeps the preview and tells the reply’s error in a plain toast', async () => {
    const { wrapper } = await open(LOGO)
    // This failure carries its text under "error" instead of "message", and the toast must still
    // find it. The preview stays because nothing was deleted.
    server.use(http.get(`${API}/company-logo/delete`, () => HttpResponse.json({ error: 'Could not delete the logo.' }, { status: 500 })))
    await wrapper.findAll('button').find((b) => b.text() === 'Delete logo')!.trigger('click')
    await flushPromises()
    expect(wrapper.find('img').exists()).toBe(true)
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['plain', 'Could not delete the logo.']])
  })
})
