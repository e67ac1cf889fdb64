/*
 * Checks the rich-text field from its still preview to the running editor: toolbar, change events,
 * merge fields, the menu's closing and the late start of the engine. Most tests go through one
 * helper, which mounts one or more editors in a host, starts each by a tap and returns tools to
 * drive them. The host writes every change back into the bound value, as a screen using v-model
 * would, so the tests also cover a value returning to the editor that sent it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { EditorContent, type Editor } from '@tiptap/vue-3'
import { registerWidgets } from '.'
import BaseTextEditorField from './BaseTextEditorField.vue'

// jsdom lays nothing out; the editor asks where the cursor is when it scrolls to it.
beforeAll(() => {
  // An empty array with an item method passes for the browser's list of rectangles: its length is
  // 0 and every lookup gives null.
  const noRects = () => Object.assign([], { item: () => null }) as unknown as DOMRectList
  Element.prototype.getClientRects = noRects
  Range.prototype.getClientRects = noRects
  Range.prototype.getBoundingClientRect = () => new DOMRect()
})

/**
 * Mounts count editors with the same starting value, each under its own class e0, e1 and so on.
 * The updates of all of them land in one list, while values holds one ref for each.
 */
async function mountEditor(options: { value?: string; showInsert?: boolean; count?: number } = {}) {
  const updates: string[] = []
  const values = Array.from({ length: options.count ?? 1 }, () => ref(options.value ?? ''))
  const Host = defineComponent({
    // Records the HTML first and then stores it, so updates keeps the full history while values
    // keeps the latest text.
    setup: () => ({ values, showInsert: options.showInsert ?? true, store: (i: number, html: string) => (updates.push(html), (values[i]!.value = html)) }),
    template: `<div><p class="outside">outside</p>
      <div v-for="(v, i) in values" :key="i" :class="'e' + i">
        <base-text-editor :model-value="v.value" :show-insert="showInsert" state="false" @update:model-value="store(i, $event)" /></div></div>`,
  })
  // The host is attached to the real document so that taps bubble up to listeners placed there and
  // focus works. Each test therefore unmounts at its end, or its editors would remain in the page
  // for the next one.
  const wrapper = mount(Host, { global: { plugins: [registerWidgets], components: { 'base-text-editor': BaseTextEditorField } }, attachTo: document.body })
  // The text stands on its own until editing starts; the engine loads with the first tap.
  await vi.waitFor(() => expect(wrapper.findAll('.editor-preview')).toHaveLength(values.length))
  // Every preview is tapped, since each editor starts by itself. The wait that follows counts the
  // running editors, so no test begins with one still loading.
  for (const preview of wrapper.findAll('.editor-preview')) await preview.trigger('pointerdown')
  await vi.waitFor(() => expect(wrapper.findAll('.ProseMirror')).toHaveLength(values.length), { timeout: 5000 })
  const editors = wrapper.findAllComponents(EditorContent).map((c) => c.props('editor') as Editor)
  // Toolbar buttons such as Bold are found by their exact title, while Insert Field may be found
  // by its visible text.
  const button = (title: string, at = 0) => wrapper.findAll(`.e${at} button`).find((b) => b.attributes('title') === title || b.text().includes(title))!
  const menuOpen = (at = 0) => wrapper.find(`.e${at} .insert-menu`).classes().includes('open')
  return { wrapper, values, updates, editors, button, menuOpen, editor: editors[0]! }
}

describe('base-text-editor', () => {
  it('shows the ten toolbar items and sends nothing while untouched; a bound attribute does nothing', async () => {
    const { wrapper, updates } = await mountEditor()
    const titles = wrapper.findAll('.editor-menu button').map((b) => b.attributes('title'))
    expect(titles).toEqual(['Bold', 'Italic', 'Strike', 'Heading 1', 'Heading 2', 'Bullet List', 'Ordered List', 'Blockquote', 'Undo', 'Redo'])
    // Without this type a button inside a form would submit it when tapped.
    expect(wrapper.findAll('.editor-menu button').map((b) => b.attributes('type'))).toEqual(Array(10).fill('button'))
    expect(wrapper.find('.editor-menu').text()).toBe('H1H2')
    // The host passes state="false"; it must not reach the field's root element as an attribute.
    expect(wrapper.find('.base-text-editor').attributes('state')).toBeUndefined()
    await flushPromises()
    expect(updates).toEqual([])
    wrapper.unmount()
  })

  it('sends the whole HTML on every change, and takes a new value without sending it back', async () => {
    const { wrapper, values, updates, editor, button } = await mountEditor({ value: '<p>Dear tenant</p>' })
    editor.commands.selectAll()
    await button('Bold').trigger('click')
    expect(updates).toEqual(['<p><strong>Dear tenant</strong></p>'])
    await vi.waitFor(() => expect(button('Bold').classes()).toContain('active'))

    // The echo of its own change leaves the document (and its history) alone.
    const setContent = vi.spyOn(editor.commands, 'setContent')
    await nextTick()
    expect(setContent).not.toHaveBeenCalled()

    // This change comes from the owner. The document must follow it, yet the update count stays at
    // the one sent for Bold, or owner and editor would answer each other.
    values[0]!.value = '<h2>Loaded</h2>'
    await nextTick()
    expect(editor.getHTML()).toBe('<h2>Loaded</h2>')
    expect(updates).toHaveLength(1)
    wrapper.unmount()
  })

  it('inserts merge fields at the cursor as plain text, twice if asked; undo takes an insert away', async () => {
    const { wrapper, values, button, menuOpen, editor } = await mountEditor({ value: '<p>Hi there</p>' })
    // Puts the cursor after the last letter, which is why the field is expected right behind
    // "there".
    editor.commands.focus('end')
    const insertLandlordEmail = async () => {
      await button('Insert Field').trigger('click')
      expect(menuOpen()).toBe(true)
      // The items are counted across all groups from 0: the first group takes 0 to 2, so 4 is the
      // second item of the landlord group, its Email. The position is used because labels such as
      // Email occur more than once.
      await wrapper.findAll('.e0 [role="menuitem"]')[4]!.trigger('click')
      expect(menuOpen()).toBe(false)
    }
    expect(menuOpen()).toBe(false)
    expect(wrapper.findAll('.e0 [role="menuitem"]').map((b) => b.text())).toEqual([
      'Contact Name', 'Email', 'Phone', 'Contact Name', 'Email', 'Phone', 'Company Name', 'Phone', 'Address',
    ])
    await insertLandlordEmail()
    expect(values[0]!.value).toBe('<p>Hi there{LANDLORD_EMAIL}</p>')
    await button('Undo').trigger('click')
    // Undo counts as a change like any other, so the owner receives the text without the field
    // too.
    expect(values[0]!.value).toBe('<p>Hi there</p>')
    await insertLandlordEmail()
    await insertLandlordEmail()
    expect(values[0]!.value).toBe('<p>Hi there{LANDLORD_EMAIL}{LANDLORD_EMAIL}</p>')
    wrapper.unmount()
  })

  it('closes the menu on a tap elsewhere or in another editor, not on its button or between its items', async () => {
    const { wrapper, button, menuOpen } = await mountEditor({ count: 2 })
    await button('Insert Field').trigger('click')
    // A second press leaves the menu open: the button opens it and does not toggle it.
    await button('Insert Field').trigger('click')
    // The heading lies inside the menu but is no item, so a touch there must neither choose nor
    // close. The event has to bubble to reach a listener on the document.
    wrapper.find('.e0 .insert-menu h6').element.dispatchEvent(new Event('touchstart', { bubbles: true }))
    expect(menuOpen()).toBe(true)
    await wrapper.find('.e1 .ProseMirror').trigger('click')
    expect(menuOpen()).toBe(false)

    await button('Insert Field').trigger('click')
    await wrapper.find('.outside').trigger('click')
    expect(menuOpen()).toBe(false)
    wrapper.unmount()
  })

  it('without Insert Field has neither button nor menu nor an outside-tap listener', async () => {
    // The spy is set before mounting, so it sees listeners added while the editor is being set up.
    // The check then looks at touchstart alone, as other kinds may be added for other purposes.
    const listen = vi.spyOn(document, 'addEventListener')
    const { wrapper } = await mountEditor({ showInsert: false })
    expect(wrapper.text()).not.toContain('Insert Field')
    expect(wrapper.find('.insert-menu').exists()).toBe(false)
    expect(listen.mock.calls.filter(([type]) => type === 'touchstart')).toEqual([])
    wrapper.unmount()
  })
  it('shows the text sanitised and without the engine until editing starts, then edits it from there', async () => {
    // Mounts its own host because the shared helper taps the preview at once, and this test needs
    // the state before editing. The image carries an event attribute to show that sanitising
    // removes it while the bold text stays.
    const Host = defineComponent({ setup: () => ({ body: ref('<p>Dear <b>tenant</b><img src="x" onerror="alert(1)"></p>') }), template: '<base-text-editor v-model="body" />' })
    const wrapper = mount(Host, { global: { plugins: [registerWidgets], components: { 'base-text-editor': BaseTextEditorField } }, attachTo: document.body })
    await vi.waitFor(() => expect(wrapper.find('.editor-preview').exists()).toBe(true))
    expect(wrapper.find('.editor-preview').html()).toContain('Dear <b>tenant</b>')
    expect(wrapper.find('.editor-preview').html()).not.toContain('onerror')
    expect(wrapper.find('.ProseMirror').exists()).toBe(false)
    // Focus starts the editor as a tap does, so reaching the field by keyboard works as well.
    await wrapper.find('.editor-preview').trigger('focus')
    await vi.waitFor(() => expect(wrapper.find('.ProseMirror').exists()).toBe(true), { timeout: 5000 })
    expect(wrapper.find('.ProseMirror').text()).toBe('Dear tenant')
    expect(wrapper.find('.editor-preview').exists()).toBe(false)
    wrapper.unmount()
  })
})
