/*
 * Builds detached elements as page frames, passes them to takeOverFrame and reads back what
 * takeTypedInFrame hands on. The typed values are held in the module, so they last from one case
 * to the next until taken.
 */
import { describe, expect, it } from 'vitest'
import { takeOverFrame, takeTypedInFrame } from './frameTakeover'

function frameOf(name: string | null, html = '<input id="a" value="typed"><input id="b"><input id="c" type="checkbox" checked>') {
  const element = document.createElement('div')
  if (name !== null) element.dataset.firstFrame = name
  element.innerHTML = html
  return element
}

describe('taking over the page\'s first frame', () => {
  it('keeps the frame of the screen shown, and what was typed into it for that screen once', () => {
    const frame = frameOf('login')
    takeOverFrame(frame, 'login')
    expect(frame.querySelector('#a')).not.toBeNull()
    expect('firstFrame' in frame.dataset).toBe(false)
    // The empty input b is left out, while the checkbox c is kept as a boolean.
    expect(takeTypedInFrame()).toEqual({ values: { a: 'typed', c: true }, sent: false })
    expect(takeTypedInFrame()).toEqual({ values: {}, sent: false })
  })

  it.each([
    ['another screen is shown', 'splash', 'login', ''],
    ['the first screen could not be opened', 'login', null, ''],
    ['the page drew no frame (an app mounted where the element holds markup of its own)', null, 'login', 'kept'],
  ])('when %s, the frame goes and nothing typed is handed on', (_case, frame, screen, left) => {
    const element = frameOf(frame, frame === null ? 'kept' : undefined)
    takeOverFrame(element, screen)
    // An unmarked element is returned from untouched, so 'kept' stays; a marked frame of another
    // screen is emptied.
    expect(element.textContent).toBe(left)
    expect(takeTypedInFrame().values).toEqual({})
  })
})
