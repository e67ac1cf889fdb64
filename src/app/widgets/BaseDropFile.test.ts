/*
 * Checks the shortened file names and the file-drop field, mounted in a small host that owns the
 * list through v-model. Each test mounts a fresh zone and drives it by picks, drops and taps on
 * the cards' buttons, then compares the owner's list with the cards drawn. Picture addresses are
 * faked and timers are stopped, so that the moment each address is released can be stepped to
 * exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { registerWidgets } from '.'
import BaseDropFile from './BaseDropFile.vue'
import { shortFileName } from './fileName'

describe('shortFileName', () => {
  // A leading dot leaves the first part empty, so .hidden shows nothing before the three dots. The
  // middle parts of a.b.c.txt are dropped, since just the first and last are used.
  it.each([
    ['boiler_photograph_2023.jpeg', 'boiler_pho...jpeg'],
    ['report.pdf', 'report...pdf'],
    ['README', 'README...README'],
    ['.hidden', '...hidden'],
    ['a.b.c.txt', 'a...txt'],
  ])('%s shows as %s', (name, shown) => expect(shortFileName(name)).toBe(shown))
})

const file = (name: string, type = 'image/jpeg') => new File(['x'], name, { type })

describe('base-drop-file', () => {
  let created: string[]
  let revoked: string[]
  beforeEach(() => {
    vi.useFakeTimers()
    created = []
    revoked = []
    // push returns the new length, so the addresses are numbered from 1 in the order they are
    // made: blob:preview-1, then blob:preview-2.
    URL.createObjectURL = vi.fn(() => `blob:preview-${created.push('x')}`)
    URL.revokeObjectURL = vi.fn((url: string) => void revoked.push(url))
  })
  afterEach(() => vi.useRealTimers())

  async function mountZone() {
    const files = ref<File[]>([])
    const Host = defineComponent({ setup: () => ({ files }), template: '<base-drop-file v-model="files" />' })
    const wrapper = mount(Host, { global: { plugins: [registerWidgets], components: { 'base-drop-file': BaseDropFile } } })
    // The field's inner input may arrive after the first render, so the helper waits for it before
    // handing out its tools. This wait ends before any pick, so it takes nothing from the 1000 ms
    // counted later.
    await vi.waitFor(() => expect(wrapper.find('#fileInput').exists()).toBe(true), { timeout: 5000 })
    const input = wrapper.find('#fileInput')
    const pick = async (...picked: File[]) => {
      // An input's own files property cannot simply be given an array, so one defined on the
      // element hides it. It must be configurable, or a second pick in the same test would throw
      // on redefining it.
      Object.defineProperty(input.element, 'files', { value: picked, configurable: true })
      await input.trigger('change')
    }
    const drop = async (...dropped: File[]) => {
      // The event must be cancelable, or defaultPrevented would stay false whatever the field did.
      // It is returned so that a test can read that flag after the handlers have run.
      const event = new Event('drop', { bubbles: true, cancelable: true })
      Object.defineProperty(event, 'dataTransfer', { value: { files: dropped } })
      wrapper.find('.drop-zone').element.dispatchEvent(event)
      await wrapper.vm.$nextTick()
      return event
    }
    // Cards are told apart by their title, which carries the full name; the visible text is the
    // shortened one.
    const cards = () => wrapper.findAll('.preview-card').map((card) => card.attributes('title'))
    const remove = (at: number) => wrapper.findAll('.preview-card button')[at]!.trigger('click')
    return { wrapper, files, pick, drop, cards, remove }
  }

  it('appends picks in order, removes the card tapped, and hides the row when none is left', async () => {
    const { wrapper, files, pick, cards, remove } = await mountZone()
    expect(wrapper.find('label').text()).toBe('Drop files here or click here to upload.')
    const [a, b, c] = [file('a.jpg'), file('b.jpg'), file('c.jpg')]
    await pick(a, b)
    await pick(c)
    expect(files.value).toEqual([a, b, c])
    expect(cards()).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
    expect(wrapper.find('.preview-card').text()).toContain('a...jpg')
    expect(wrapper.find('.preview-card button').attributes('title')).toBe('Remove file')
    // Positions are counted afresh after each removal: taking 1 from a, b, c leaves a, c, and then
    // taking 0 twice removes a and next c.
    await remove(1)
    expect(files.value).toEqual([a, c])
    expect(cards()).toEqual(['a.jpg', 'c.jpg'])
    await remove(0)
    await remove(0)
    expect(files.value).toEqual([])
    expect(wrapper.find('.previews').exists()).toBe(false)
  })

  it('takes dropped files once, claims the drop, and shows the dragging label meanwhile', async () => {
    const { wrapper, files, pick, drop, cards } = await mountZone()
    await pick(file('one.png'))
    await wrapper.find('.drop-zone').trigger('dragover')
    expect(wrapper.find('label').text()).toBe('Release to drop files here.')
    const event = await drop(file('two.pdf', 'application/pdf'), file('three.png'))
    expect(event.defaultPrevented).toBe(true)
    // One file picked and two dropped make three; a drop handled twice would give five.
    expect(files.value).toHaveLength(3)
    expect(cards()).toEqual(['one.png', 'two.pdf', 'three.png'])
    expect(wrapper.find('label').text()).toBe('Drop files here or click here to upload.')
    // A file that is not a picture keeps its card with an empty preview.
    expect(wrapper.findAll('.preview-card')[1]!.find('img').exists()).toBe(false)
  })

  it('releases each picture address 1000 ms after making it', async () => {
    const { wrapper, pick } = await mountZone()
    await pick(file('a.jpg'))
    expect(wrapper.find('img').attributes('src')).toBe('blob:preview-1')
    // Stepping 999 ms and then 1 ms pins the release to the exact moment. The image keeps its
    // address afterwards, because a released address matters only to later loads.
    vi.advanceTimersByTime(999)
    expect(revoked).toEqual([])
    vi.advanceTimersByTime(1)
    expect(revoked).toEqual(['blob:preview-1'])
    expect(wrapper.find('img').attributes('src')).toBe('blob:preview-1')
  })

  it("follows its owner's list: cleared by the owner after a send, no earlier pick stays to be sent again", async () => {
    const { files, pick, cards } = await mountZone()
    await pick(file('old.jpg'))
    // The owner replaces the whole array here. A field that kept its own copy would bring old.jpg
    // back with the next pick.
    files.value = []
    await vi.waitFor(() => expect(cards()).toEqual([]))
    await pick(file('new.jpg'))
    expect(files.value.map((f) => f.name)).toEqual(['new.jpg'])
  })
})
