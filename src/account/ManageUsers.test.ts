/*
 * Tests the member list and its delete flow: menu, confirmation, request, result dialog and
 * reload. SweetAlert2 is replaced by one mock function that answers the confirmation, and a fake
 * haptics object records the vibrations. The open helper prepares the replies and returns a remove
 * function that walks through the whole flow for a named member.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { fakeHaptics, haptics } from '@/platform/haptics'
import { NO_REPLY_ERROR } from '@/app/replies'
import { toasts } from '@/app/toast'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import ManageUsers from './ManageUsers.vue'

/**
 * vi.mock is hoisted above the imports, so its factory would run before an ordinary const was
 * initialised; vi.hoisted creates the function early enough.
 */
const fire = vi.hoisted(() => vi.fn())
vi.mock('sweetalert2', () => ({ default: { fire } }))

const ROWS = [
  { id: 1, name: 'Ada Admin', email: 'ada@x.test', role: 'admin' },
  { id: 2, name: 'Ned Engineer', email: 'ned@x.test', role: 'engineer' },
]
let buzz: ReturnType<typeof fakeHaptics>
let dialogs: Array<{ title: string; text?: string; icon: string }>

beforeEach(() => {
  buzz = fakeHaptics()
  haptics.set(buzz)
  dialogs = []
})
afterEach(() => fire.mockReset())

/**
 * The confirm flag is the user's answer to each dialog. The lists are served one per load and the
 * last one repeats: with two lists, loads 1, 2 and 3 get the first, second and second.
 */
async function open(confirm: boolean, lists = [ROWS]) {
  fire.mockImplementation(async (options: { title: string; text?: string; icon: string; showCancelButton?: boolean }) => {
    // A dialog with a cancel button is a question; only the others, which report a result, are
    // recorded.
    if (!options.showCancelButton) dialogs.push({ title: options.title, text: options.text, icon: options.icon })
    return { isConfirmed: confirm }
  })
  let served = 0
  server.use(http.get(`${API}/manage-users`, () => HttpResponse.json({ payload: lists[Math.min(served++, lists.length - 1)] })))
  const opened = await mountScreen(ManageUsers, { token: 't', at: '/manage-users' })
  // The menu has to be opened before its Delete item is clicked. The flush then lets the
  // confirmation, the request and any reload finish.
  const remove = async (name: string) => {
    const row = opened.wrapper.findAll('.member-row').find((r) => r.text().includes(name))!
    await row.find('.member-actions > button').trigger('click')
    await row.findAll('[role=menuitem]').find((item) => item.text() === 'Delete')!.trigger('click')
    await flushPromises()
  }
  return { ...opened, remove }
}

describe('member list', () => {
  it('shows the rows with their actions', async () => {
    const { wrapper } = await open(false)
    expect(wrapper.findAll('th').map((th) => th.text())).toEqual(['Name', 'Email', 'Role', 'Actions'])
    expect(wrapper.findAll('.member-row').map((r) => r.findAll('td').slice(0, 3).map((td) => td.text()))).toEqual([
      ['Ada Admin', 'ada@x.test', 'admin'],
      ['Ned Engineer', 'ned@x.test', 'engineer'],
    ])
    await wrapper.findAll('.member-row')[1]!.find('.member-actions > button').trigger('click')
    // Delete has no address because it acts in place, while the other two items are links carrying
    // the member's id.
    expect(wrapper.findAll('.member-row')[1]!.findAll('[role=menuitem]').map((a) => [a.text(), a.attributes('href')])).toEqual([
      ['Edit User', '/additional-user/edit/2'],
      ['Permissions', '/additional-user/permissions/2'],
      ['Delete', undefined],
    ])
  })

  it('a refused load toasts nothing and says so in the table', async () => {
    server.use(http.get(`${API}/manage-users`, () => HttpResponse.json({ message: 'You do not have permission to manage company users.' }, { status: 403 })))
    const { wrapper } = await mountScreen(ManageUsers, { token: 't', at: '/manage-users' })
    expect(toasts).toEqual([])
    expect(wrapper.find('tbody').text()).toContain('The users could not be loaded.')
  })

  it('declining the confirmation sends nothing', async () => {
    const { remove, wrapper } = await open(false)
    await remove('Ned')
    expect(fire).toHaveBeenCalledWith(expect.objectContaining({ text: 'Would you like to cancel and delete this user? This will remove the user immediately.' }))
    // No delete reply is registered here, and both rows are still listed.
    expect(wrapper.findAll('.member-row')).toHaveLength(2)
  })

  it('a confirmed delete says so only once the server has, then shows the rows again', async () => {
    server.use(http.get(`${API}/manage-users/delete/2`, () => HttpResponse.json({ message: 'The user has been deleted.' })))
    // The second load returns only the first row, so one remaining row shows that the list was
    // read again after the delete.
    const { remove, wrapper } = await open(true, [ROWS, ROWS.slice(0, 1)])
    await remove('Ned')
    expect(dialogs).toEqual([{ title: 'User Deleted', text: 'Ned Engineer has been deleted.', icon: 'success' }])
    // Selection vibrations come from handling the controls and are left out; what remains must be
    // the one for the result.
    expect(buzz.given.filter((kind) => kind !== 'selection')).toEqual(['success'])
    expect(wrapper.findAll('.member-row')).toHaveLength(1)
  })

  // The two kinds of failure are reported differently: a refusal opens a dialog with the server's
  // text, while a network error leaves just the toast. Both vibrate as an error.
  it.each([
    ['the server’s message in a dialog', () => HttpResponse.json({ message: 'The main account of the company cannot be deleted.' }, { status: 403 }), [{ title: 'Error', text: 'The main account of the company cannot be deleted.', icon: 'error' }], []],
    ['only the one no-reply toast for a lost reply', () => HttpResponse.error(), [], [['error', NO_REPLY_ERROR]]],
  ])('a refused delete shows %s and keeps the rows', async (_, reply, shown, toasted) => {
    server.use(http.get(`${API}/manage-users/delete/1`, reply))
    const { remove, wrapper } = await open(true)
    await remove('Ada')
    expect(dialogs).toEqual(shown)
    expect(toasts.map((t) => [t.kind, t.html])).toEqual(toasted)
    expect(buzz.given.filter((kind) => kind !== 'selection')).toEqual(['error'])
    expect(wrapper.findAll('.member-row')).toHaveLength(2)
  })
})
