/*
 * Tests the oil records that fit on one page, TI and CD/51, and the CD/14 risk list with its risk
 * form. Replies are set before the screen mounts, and a test that needs a recovery sets a second
 * reply and presses the retry button. Much of it is about failure: a load that fails must neither
 * let an empty record be saved over a stored one nor lose what was typed. The CD/14 list is served
 * by handlers that share one changing array, so a deletion carries over to later requests.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, server } from '@/test/server'
import { toasts } from '@/app/toast'
import { LOAD_FAILED } from '@/app/editGuard'
import { gate } from '@/documents/testing'
import TI from './TI.vue'
import CD51 from './CD51.vue'
import CD14 from './CD14.vue'
import CD14RiskSave from './CD14RiskSave.vue'
import { answer, captureSave, submit } from '../testing'
import { mountScreen } from '@/test/screen'

describe('one-page oil records', () => {
  it.each([
    [TI, '/new/ti/U1', '/ti', 'Save', ['Record saved.']],
    [CD51, '/new/cd51/U1/', '/cd51', 'Save & Continue', []],
  ])('%#: a failed load says nothing and saves nothing until a load succeeds; a save toasts as the form does and opens the sign-off', async (screen, at, key, submitText, shown) => {
    // This reply must be in place before mounting, because the load starts with the screen. It is
    // replaced further down to let the retry succeed.
    answer(`${key}/U1`, { message: 'Document not found.' }, 404)
    const bodies = captureSave(`${key}/save`, () => HttpResponse.json({ payload: 'Record saved.' }))
    const { wrapper, pushed } = await mountScreen(screen, { token: 't', at })
    expect(toasts).toEqual([])
    expect(wrapper.find('button[type="submit"]').text()).toBe(submitText)
    // Submitting after the failed load must be turned away before any request: no body is
    // captured, and a toast gives the reason.
    await submit(wrapper)
    expect(bodies).toEqual([])
    // `splice(0)` reads the toasts and empties the list in one go, so the check after the save
    // sees just the toasts of that save.
    expect(toasts.splice(0).map((t) => t.html)).toEqual([LOAD_FAILED])
    // The empty reply counts as a successful load and unlocks saving; with nothing filled in, the
    // body is down to the `unique_id`.
    answer(`${key}/U1`, {})
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    await submit(wrapper)
    expect(bodies).toEqual([{ unique_id: 'U1' }])
    // TI toasts the text of the reply, while CD/51 saves silently and has an empty list here.
    expect(toasts.map((t) => t.html)).toEqual(shown)
    // `key` starts with a slash, so "/ti" gives "/signature/ti/U1".
    expect(pushed()).toEqual([`/signature${key}/U1`])
  })

  it('CD/51 keeps its label while busy and posts stage readings and notes as typed', async () => {
    answer('/cd51/U1', {})
    const held = gate()
    // The reply is held until the gate opens, so the button can be examined in the middle of the
    // save.
    const bodies = captureSave('/cd51/save', () => held.passed.then(() => HttpResponse.json({ payload: 'Saved.' })))
    const { wrapper } = await mountScreen(CD51, { token: 't', at: '/new/cd51/U1/' })
    await wrapper.find('#field-co_s2').setValue('12')
    await wrapper.find('#field-heat_exchanger_text').setValue('Cleaned')
    await wrapper.find('#field-docs_instructions').setValue(true)
    await wrapper.find('#field-docs_instructions').setValue(false)
    await wrapper.find('#field-nozzle_1').setValue('0.60/80/S')
    void wrapper.find('form').trigger('submit')
    await flushPromises()
    const busy = wrapper.find('button[type="submit"]')
    // The label stays "Save & Continue", unlike the "Loading..." of the multi-page reports, so
    // being disabled is the sign of a save under way.
    expect([busy.text(), busy.attributes('disabled')]).toEqual(['Save & Continue', ''])
    held.open()
    await flushPromises()
    // `co_s2` is the second stage of the CO row, and `nozzle_1` has no stage suffix because its
    // row spans both. Its untouched neighbour `co_s1` is absent, but the box ticked and unticked
    // is posted as false.
    expect(bodies).toEqual([{ unique_id: 'U1', co_s2: '12', heat_exchanger_text: 'Cleaned', docs_instructions: false, nozzle_1: '0.60/80/S' }])
  })
})

describe('CD/14 risks', () => {
  it('lists each risk as "[category] text", deletes at once with the reply\'s text, and continues to the sign-off', async () => {
    // Reassigned by the delete handler below; the list handler reads the variable at each request,
    // so it answers with whatever is left. The second risk has no category, which is why its row
    // begins with empty brackets.
    let risks = [
      { id: 1, unique_id: 'U1', risk: 'Tank base cracked', risk_category: 'Immediate Risk (IR)' },
      { id: 2, unique_id: 'U1', risk: 'No fire valve' },
    ]
    server.use(
      http.get(`${API}/cd14/risks/U1`, () => HttpResponse.json({ payload: risks })),
      http.get(`${API}/cd14/risk/delete/:id`, ({ params }) => {
        // Path parameters arrive as text and the ids are numbers, so without `String` no id would
        // ever match and deleting would remove every risk but none of the right kind of comparison
        // would hold.
        risks = risks.filter((r) => String(r.id) !== params.id)
        return HttpResponse.json({ payload: 'Risk deleted.' })
      }),
    )
    const { wrapper } = await mountScreen(CD14, { token: 't', at: '/new/cd14/U1/' })
    expect(wrapper.find('h3').text()).toBe('Risks')
    expect(wrapper.findAll('.appliance-row').map((r) => r.text())).toEqual(['[Immediate Risk (IR)] Tank base cracked', '[] No fire valve'])
    expect(wrapper.findAll('.appliance-row').map((r) => r.attributes('href'))).toEqual(['/new/cd14/save-risk/U1/1', '/new/cd14/save-risk/U1/2'])
    expect(wrapper.find('a.btn').text()).toBe('Add Risk')
    // One press is enough: no confirmation comes between it and the request.
    await wrapper.findAll('button[aria-label="Delete"]')[0]!.trigger('click')
    await flushPromises()
    expect(toasts.map((t) => t.html)).toEqual(['Risk deleted.'])
    expect(wrapper.findAll('.appliance-row').map((r) => r.text())).toEqual(['[] No fire valve'])
    expect(wrapper.findAll('a').find((a) => a.text() === 'Continue')!.attributes('href')).toBe('/signature/cd14/U1')
  })

  it('a failed list load toasts and says the list failed, without "Continue"', async () => {
    answer('/cd14/risks/U1', { message: 'Document not found.' }, 404)
    const { wrapper } = await mountScreen(CD14, { token: 't', at: '/new/cd14/U1/' })
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'Document not found.']])
    expect(wrapper.text()).toContain('The list could not be loaded.')
    // A failed load must not look like an empty list, which would invite the user to enter risks
    // that may already exist.
    expect(wrapper.text()).not.toContain('Please add a risk.')
    expect(wrapper.findAll('a').some((a) => a.text() === 'Continue')).toBe(false)
  })

  it('the risk form edits the risk of its path, keeps what was typed through a failed load and its "Try again", and goes back', async () => {
    answer('/cd14/risk/5', { message: 'Risk not found.' }, 404)
    const bodies = captureSave('/cd14/risk/save', () => HttpResponse.json({ payload: 'Risk saved.' }))
    const { wrapper, router } = await mountScreen(CD14RiskSave, { token: 't', at: '/new/cd14/save-risk/U1/5' })
    // Spied on before the submit, since leaving the form is a step back in the history and not a
    // push to a fixed address.
    const back = vi.spyOn(router, 'back')
    expect(toasts.map((t) => t.html)).toEqual(['Risk not found.'])
    expect(wrapper.find('#field-risk').attributes('placeholder')).toBe('Please enter a risk.')
    // Typed while the load is still failed; the retry below succeeds with an empty record, which
    // must not wipe these two values.
    await wrapper.find('#field-risk').setValue('Oil smell')
    await wrapper.find('[id="field-risk_category-Potential Risk (PR)"]').setValue(true)
    answer('/cd14/risk/5', {})
    await wrapper.find('.load-failed button').trigger('click')
    await flushPromises()
    await submit(wrapper)
    // The retried load returned no id, so "5" comes from the path, and that is why it is text.
    expect(bodies).toEqual([{ unique_id: 'U1', id: '5', risk: 'Oil smell', risk_category: 'Potential Risk (PR)' }])
    expect(back).toHaveBeenCalledOnce()
  })
})
