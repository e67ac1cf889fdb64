import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserUpdates } from './updates'
import { browserPush } from './push'
import { browserRating } from './rating'
import { browserProgressDialog } from './progressDialog'
import { browserHaptics } from './haptics'
import { consoleReporter } from './errorReporter'

describe('phone facilities in a plain browser', () => {
  it('has no update to offer and reports the app up to date', async () => {
    const service = browserUpdates()
    expect(await service.check()).toBe(false)
    // The outcome arrives through a callback, so it is wrapped in a promise; a callback that never
    // ran would end in a timeout.
    const reported = await new Promise((resolve) => service.sync({ installMode: 'immediate' }, resolve))
    expect(reported).toBe('upToDate')
  })

  it('gives no push token and takes no messages; the rating prompt does nothing', async () => {
    const phonePush = browserPush()
    expect(await phonePush.token()).toBeNull()
    expect(() => phonePush.onMessage(() => undefined)).not.toThrow()
    expect(() => browserRating().promptNow()).not.toThrow()
  })

  it('shows the progress dialog as plain text and takes it down', () => {
    const dialog = browserProgressDialog()
    dialog.show('Downloading...', '<b>Downloading update...</b>')
    // Tags that survive in textContent prove the message was not parsed as markup.
    expect(document.querySelector('.progress-dialog')?.textContent).toBe('Downloading...<b>Downloading update...</b>')
    dialog.hide()
    expect(document.querySelector('.progress-dialog')).toBeNull()
  })

  describe('haptics', () => {
    afterEach(() => vi.unstubAllGlobals())

    // The last column is vibrate's list of argument lists: [[5]] means one call with 5, [] means
    // no call.
    it.each([
      ['before the first tap', false, []],
      ['after a tap', true, [[5]]],
    ])('%s', (_, hasBeenActive, calls) => {
      const vibrate = vi.fn(() => true)
      vi.stubGlobal('navigator', { vibrate, userActivation: { hasBeenActive } })
      browserHaptics().selection()
      expect(vibrate.mock.calls).toEqual(calls)
    })
  })

  it('writes an error report to the console once the page is idle, under the identity of its time', () => {
    vi.useFakeTimers()
    const write = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const reporter = consoleReporter()
    reporter.start('', { id: 7, email: 'e@x.uk', name: 'Eve' })
    const error = new Error('App started')
    reporter.notify(error)
    // Clearing the user before the timers run shows that notify keeps the identity of its own
    // moment: the report still names Eve.
    reporter.start('', null)
    expect(write).not.toHaveBeenCalled()
    vi.runAllTimers()
    expect(write.mock.calls).toEqual([['[error report]', error, { user: { id: 7, email: 'e@x.uk', name: 'Eve' } }]])
    // A notice is information, not an error.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
    reporter.notify('App started', 'info')
    vi.runAllTimers()
    // The user is null by now, so the details are an empty object.
    expect(info.mock.calls).toEqual([['[error report]', 'App started', {}]])
    expect(write).toHaveBeenCalledTimes(1)
    vi.useRealTimers()
  })
})
