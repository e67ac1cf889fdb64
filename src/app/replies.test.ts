/*
 * Sends one POST through `useRequest` for each kind of outcome and compares what it leaves behind:
 * the busy flag, the field errors and the toasts. The toast for a lost reply comes from the API
 * client, so it appears even where `logAs` keeps the request's own failures quiet.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { api } from './api'
import { NO_REPLY_ERROR, useRequest } from './replies'
import { toasts } from './toast'
import { testApp } from '@/test/app'
import { API, server } from '@/test/server'

const toastList = () => toasts.map((t) => [t.kind, t.html])

describe('useRequest', () => {
  it.each([
    ['a success', () => HttpResponse.json({ payload: 'Saved.' }), {}, [['success', 'Saved.']], {}],
    ['a 422', () => HttpResponse.json({ message: 'Invalid', errors: { email: ['Bad e-mail.'] } }, { status: 422 }), {}, [['error', 'Invalid']], { email: ['Bad e-mail.'] }],
    ['a 500 without a message', () => HttpResponse.json({}, { status: 500 }), {}, [['error', 'Something went wrong. Please try again.']], {}],
    ['no reply at all', () => HttpResponse.error(), {}, [['error', NO_REPLY_ERROR]], {}],
    ['a failure of a request that is only logged', () => HttpResponse.json({ message: 'No' }, { status: 500 }), { logAs: 'Look-up failed' }, [], {}],
    // A lost reply is never silent, not even where failures are only logged.
    ['no reply to a request that is only logged', () => HttpResponse.error(), { logAs: 'Look-up failed' }, [['error', NO_REPLY_ERROR]], {}],
  ])('%s: its toasts and field errors, and busy only while open', async (_, reply, options, shown, fieldErrors) => {
    await testApp({ token: 't' })
    // Silences the console and records its calls for the last check.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    server.use(http.post(`${API}/thing`, reply))
    const { busy, errors, run } = useRequest()
    const pending = run(() => api.post('/thing'), options)
    // `run` sets the flag before its first await, so it is already true while the promise is
    // pending.
    expect(busy.value).toBe(true)
    await pending
    expect([busy.value, errors.value, toastList()]).toEqual([false, fieldErrors, shown])
    // Only the rows with a label expect a console entry, the label first and the error after it.
    if ('logAs' in options) expect(logged).toHaveBeenCalledWith('Look-up failed', expect.anything())
  })
})
