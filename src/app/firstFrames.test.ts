/*
 * Renders the first frames to markup and checks them from two sides: each shows the parts its
 * screen should, and nothing stored about a user appears in any. Attributes are looked for in the
 * raw markup, wording mostly in the text that textOf extracts.
 */
import { describe, expect, it } from 'vitest'
import { FIRST_FRAME_PATHS, renderFirstFrame, type FirstFrame } from './firstFrames'
import { ENTRY } from './entryNames'

/**
 * Keys come in the order FIRST_FRAME_PATHS declares them, and the first test's destructuring into
 * splash, login and dashboard relies on it.
 */
const FRAMES = Object.keys(FIRST_FRAME_PATHS) as FirstFrame[]
const textOf = (html: string) => {
  const holder = document.createElement('div')
  holder.innerHTML = html
  return holder.textContent ?? ''
}

describe('the first frames drawn for the page', () => {
  it('are the shell and screen the start shows: the splash bare, the login signed out, the dashboard signed in with every row', async () => {
    const [splash, login, dashboard] = await Promise.all(FRAMES.map(renderFirstFrame))
    expect(textOf(splash!)).toContain('Brenvale')
    expect(splash).not.toContain('top-nav')
    expect(login).toContain('id="login-email"')
    expect(login).not.toContain('aria-label="Dashboard"')
    expect(login).not.toContain('Need help?')
    for (const label of ['New Certificate', 'Ferrowick', 'Announcements', 'Settings', 'Need help?']) expect(textOf(dashboard!)).toContain(label)
    expect(dashboard).toContain('aria-label="Dashboard"')
  })

  it('hold nothing of a user, however much of one the phone has stored: no name, address or number but the version', async () => {
    // renderFirstFrame sets a fresh memory store before drawing, so entries put in localStorage
    // must not reach the markup.
    localStorage.setItem(ENTRY.token, 'tok-secret-4242')
    localStorage.setItem(ENTRY.userDetails, JSON.stringify({ id: 4242, email: 'ann.engineer@example.com', name: 'Ann Engineer', role: 'admin' }))
    localStorage.setItem(ENTRY.loginData, JSON.stringify({ email: 'ann.engineer@example.com' }))
    try {
      for (const frame of FRAMES) {
        const html = await renderFirstFrame(frame)
        for (const held of ['tok-secret', '4242', 'ann.engineer', 'Ann Engineer', 'admin']) expect(html).not.toContain(held)
        // Only the first occurrence of the version is cut out; any other digit in the text fails.
        expect(textOf(html).replace('3.8.7(20230911)', '')).not.toMatch(/\d/)
      }
    } finally {
      localStorage.clear()
    }
  })
})
