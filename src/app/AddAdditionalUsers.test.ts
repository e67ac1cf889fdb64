/*
 * Drives the team invitation form through the mounted screen, with the HTTP replies faked at the
 * network level. answerTeam declares the reply and hands back the list of received request bodies,
 * openTeam mounts the screen signed in, and the tests then compare three outcomes: what was sent,
 * which toasts appeared and where the router ended up. A reply has to be declared before the form
 * is submitted, and the pending promises flushed before the results are read.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import AddAdditionalUsers from './AddAdditionalUsers.vue'
import { toasts } from './toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'

function answerTeam(reply: () => Response) {
  // The array is returned while still empty and fills as requests arrive, so read it after
  // flushPromises. Comparing the whole array also catches a request sent twice.
  const bodies: unknown[] = []
  server.use(http.post(`${API}/additional-users/trial/add`, async ({ request }) => (bodies.push(await request.json()), reply())))
  return bodies
}

const openTeam = () => mountScreen(AddAdditionalUsers, { token: 't', at: '/register/additional-user' })
const headings = (wrapper: VueWrapper) => wrapper.findAll('.team-member .card-title').map((h) => h.text())
/**
 * Takes the first button whose text matches exactly. The non-null assertion checks nothing at run
 * time, so a missing button shows up as a TypeError at the trigger call.
 */
const button = (wrapper: VueWrapper, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('"Add your team"', () => {
  it('"Continue" with one untouched entry sends one entry of empty texts, then toasts and opens the dashboard', async () => {
    const bodies = answerTeam(() => HttpResponse.json({ payload: 'Team members invited.' }))
    const { wrapper, router } = await openTeam()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(bodies).toEqual([{ users: [{ name: '', email: '', role: '' }] }])
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['success', 'Team members invited.']])
    // Navigation may settle later than the flushed promises, hence the polling instead of a direct
    // check.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/dashboard'))
  })

  it('adds and removes entries, renumbering them; with all removed it sends an empty list', async () => {
    const bodies = answerTeam(() => HttpResponse.json({ payload: 'ok' }))
    const { wrapper } = await openTeam()
    await button(wrapper, 'Add Another Team Member').trigger('click')
    await wrapper.find('#member-name-1').setValue('Second')
    expect(headings(wrapper)).toEqual(['Team member (1)', 'Team member (2)'])
    // Both entries carry this button, and index 0 removes the first. The entry holding "Second"
    // then moves from position 1 to position 0, which the heading and the field id below must both
    // follow.
    await wrapper.findAll('button').filter((b) => b.text() === 'Remove Team Member')[0]!.trigger('click')
    expect(headings(wrapper)).toEqual(['Team member (1)'])
    // The field ids come from the position, so member-name-0 now has to show the text that was
    // typed into member-name-1. Finding it empty would mean that the wrong entry was dropped.
    expect((wrapper.find('#member-name-0').element as HTMLInputElement).value).toBe('Second')
    await button(wrapper, 'Remove Team Member').trigger('click')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    // With the last entry gone the form can still be submitted, and the users key is sent as an
    // empty array rather than left out.
    expect(bodies).toEqual([{ users: [] }])
  })

  it('shows the field errors from the reply\'s payload under each entry\'s fields and keeps the entries', async () => {
    // The reply carries errors in two places on purpose. If the screen read the envelope's, entry
    // 0 would show a name error and the exact comparison of its messages would fail. The number in
    // a key such as users.1.role picks the entry, here the second.
    answerTeam(() =>
      HttpResponse.json(
        {
          message: 'The given data was invalid.',
          errors: { 'users.0.name': ['envelope errors are not the ones'] },
          payload: { errors: { 'users.0.email': ['The email has already been taken.'], 'users.1.role': ['The selected role is invalid.'] } },
        },
        { status: 422 },
      ),
    )
    const { wrapper, router } = await openTeam()
    await button(wrapper, 'Add Another Team Member').trigger('click')
    await wrapper.find('#member-email-0').setValue('taken@b.uk')
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    const errorsOf = (i: number) => wrapper.findAll('.team-member')[i]!.findAll('.invalid-feedback').map((e) => e.text())
    expect(errorsOf(0)).toEqual(['The email has already been taken.'])
    expect(errorsOf(1)).toEqual(['The selected role is invalid.'])
    expect((wrapper.find('#member-email-0').element as HTMLInputElement).value).toBe('taken@b.uk')
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'The given data was invalid.']])
    // A refused submission stays on the form, so the user can correct the entries.
    expect(router.currentRoute.value.path).toBe('/register/additional-user')
  })

  it('takes the message from the payload when the envelope has none', async () => {
    // No message stands beside the payload here, so the toast has to fall back to the one inside
    // it.
    answerTeam(() => HttpResponse.json({ payload: { message: 'Invalid team.', errors: {} } }, { status: 422 }))
    const { wrapper } = await openTeam()
    await wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(toasts.map((t) => [t.kind, t.html])).toEqual([['error', 'Invalid team.']])
  })

  it('"Skip" sends nothing and leads to the dashboard', async () => {
    // No reply is declared: any request would fail the test.
    const { wrapper, router } = await openTeam()
    // Something is typed first, so that leaving through "Skip" is shown to discard entered data as
    // well.
    await wrapper.find('#member-name-0').setValue('Typed')
    await wrapper.findAll('a').find((a) => a.text() === 'Skip')!.trigger('click')
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/dashboard'))
  })
})
