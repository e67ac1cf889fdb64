/*
 * Checks what `useRequest` makes of each kind of reply: the toasts, the field errors, the busy
 * flag, the log and the dialog. Requests go through the real API client to a mocked server,
 * because the toast for a lost reply comes from that client and not from `run`. The table covers
 * one option or status per row, and the last case covers the dialog, which is replaced by a spy.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { api } from './api'
import { NO_REPLY_ERROR, useRequest, type RequestOptions } from './replies'
import { toasts } from './toast'
import { testApp } from '@/test/app'
import { API, server } from '@/test/server'
import { messageDialog } from './widgets/dialogs'

// Vitest lifts this above the imports, so `replies` receives the spy too and no real dialog opens.
vi.mock('./widgets/dialogs', () => ({ messageDialog: vi.fn(async () => undefined) }))

/**
 * Reduces each toast to its kind and text, the two things the rows state.
 */
const toastList = () => toasts.map((t) => [t.kind, t.html])

describe('useRequest', () => {
  // A row holds its name, the server's reply, the options of `run`, the toasts expected as pairs
  // of kind and text, and the field errors expected. In 'a 422', the message 'Invalid' becomes the
  // one toast while `email` goes to the field errors.
  it.each<[string, () => Response, RequestOptions, string[][], Record<string, string[]>]>([
    ['a success', () => HttpResponse.json({ payload: 'Saved.' }), {}, [['success', 'Saved.']], {}],
    ['a 422', () => HttpResponse.json({ message: 'Invalid', errors: { email: ['Bad e-mail.'] } }, { status: 422 }), {}, [['error', 'Invalid']], { email: ['Bad e-mail.'] }],
    ['a 500 without a message', () => HttpResponse.json({}, { status: 500 }), {}, [['error', 'Something went wrong. Please try again.']], {}],
    ['no reply at all', () => HttpResponse.error(), {}, [['error', NO_REPLY_ERROR]], {}],
    ['a failure of a request that is only logged', () => HttpResponse.json({ message: 'No' }, { status: 500 }), { logAs: 'Look-up failed' }, [], {}],
    ['a 422 of a request that is only logged keeps its field errors', () => HttpResponse.json({ message: 'No', errors: { logo: ['Too big.'] } }, { status: 422 }), { logAs: 'Look-up failed' }, [], { logo: ['Too big.'] }],
    // A lost reply is never silent, not even where failures are only logged.
    ['no reply to a request that is only logged', () => HttpResponse.error(), { logAs: 'Look-up failed' }, [['error', NO_REPLY_ERROR]], {}],
    ['a refusal shown as a plain toast', () => HttpResponse.json({ message: 'Not now' }, { status: 409 }), { failure: 'plain' }, [['plain', 'Not now']], {}],
    ['a refusal whose text is its payload', () => HttpResponse.json({ payload: 'Out of credits', message: 'x' }, { status: 400 }), { textFrom: 'payload' }, [['error', 'Out of credits']], {}],
    ['a refusal without its text, with the fallback', () => HttpResponse.json({ message: '' }, { status: 400 }), { fallback: 'Not sent.' }, [['error', 'Not sent.']], {}],
    ['a refusal shown with the screen\'s own text', () => HttpResponse.json({ message: 'Server says no' }, { status: 500 }), { text: 'Unable to get profile data.' }, [['error', 'Unable to get profile data.']], {}],
    ['no reply where refusals have the screen\'s own text', () => HttpResponse.error(), { text: 'Unable to get profile data.' }, [['error', NO_REPLY_ERROR]], {}],
    ['a refusal with a text of the screen\'s own', () => HttpResponse.json({ message: 'Server error' }, { status: 500 }), { failure: 'plain', text: 'Unable to get it.' }, [['plain', 'Unable to get it.']], {}],
    ['a silent refusal keeps its field errors', () => HttpResponse.json({ errors: { name: ['Needed.'] } }, { status: 422 }), { failure: 'silent' }, [], { name: ['Needed.'] }],
    ['a 409 with field errors, read whatever the status', () => HttpResponse.json({ message: 'No', errors: { name: ['Taken.'] } }, { status: 409 }), { errorsAnyStatus: true }, [['error', 'No']], { name: ['Taken.'] }],
    ['a 422 that shows only its field errors', () => HttpResponse.json({ message: 'No', errors: { name: ['Needed.'] } }, { status: 422 }), { toastInvalid: false }, [], { name: ['Needed.'] }],
    // A lost reply has had its one toast: a dialog style opens no dialog after it.
    ['no reply where refusals open a dialog', () => HttpResponse.error(), { failure: 'dialog' }, [['error', NO_REPLY_ERROR]], {}],
  ])('%s: its toasts and field errors, and busy only while open', async (_, reply, options, shown, fieldErrors) => {
    await testApp({ token: 't' })
    // Keeps expected failures out of the test's output and records them for the check on `logAs`.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server.use(http.post(`${API}/thing`, reply))
    const { busy, errors, run } = useRequest()
    const pending = run(() => api.post('/thing'), options)
    // `run` sets the flag before its first await, so it is already true here although no reply can
    // have come yet.
    expect(busy.value).toBe(true)
    await pending
    // The whole list is compared, so a second toast for the same failure would fail the row. For a
    // lost reply `showFailure` finds no body and adds nothing, which leaves the client's single
    // toast.
    expect([busy.value, errors.value, toastList()]).toEqual([false, fieldErrors, shown])
    // The label comes first and the error itself second; a row without `logAs` makes no claim
    // about the console.
    if ('logAs' in options) expect(logged).toHaveBeenCalledWith('Look-up failed', expect.anything())
  })

  it('opens one error dialog with the refusal text where the screen asks for one', async () => {
    await testApp({ token: 't' })
    server.use(http.delete(`${API}/thing`, () => HttpResponse.json({ message: 'The account holder cannot be deleted.' }, { status: 403 })))
    const { run } = useRequest()
    // A failure does not reject: `run` catches it and resolves undefined, so a caller must test
    // the result before using it.
    expect(await run(() => api.delete('/thing'), { failure: 'dialog' })).toBeUndefined()
    // With no `dialogTitle` given the title falls back to 'Error', while the text is the reply's
    // `message`.
    expect(messageDialog).toHaveBeenCalledWith({ title: 'Error', text: 'The account holder cannot be deleted.', icon: 'error' })
    // The dialog takes the toast's place; the refusal is not shown twice.
    expect(toastList()).toEqual([])
  })
})
