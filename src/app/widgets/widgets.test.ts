/*
 * Exercises the shared widgets by mounting them and checking the drawn markup and the emitted
 * events, and checks the money text through a table of amounts. A single in-memory router serves
 * the widgets that draw links. Cases that depend on the document itself, form submission and taps
 * caught at document level, attach their host to the body and unmount it at the end, so that it
 * does not stay behind for the next case.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { createMemoryHistory, createRouter } from 'vue-router'
import BaseButton from './BaseButton.vue'
import BaseEmpty from './BaseEmpty.vue'
import BaseSpinner from './BaseSpinner.vue'
import Pagination from './Pagination.vue'
import { closable } from './closable'
import { currency } from '@/shared/money'

/**
 * The one route matches every path, so links such as /dashboard and /x resolve without a page
 * declared for each.
 */
const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/:any(.*)*', component: { render: () => null } }] })

// The edge rows fix the rounding: 1.005 is stored slightly below its written value yet must give
// £1.01, -0.001 must lose its minus sign along with its pence, and text that is no number counts
// as zero.
describe('currency', () => {
  it.each([
    [1234.5, '£1,234.50'],
    [0, '£0.00'],
    [1000000, '£1,000,000.00'],
    ['12.5', '£12.50'],
    [-3.2, '-£3.20'],
    ['abc', '£0.00'],
    [1.005, '£1.01'],
    [71.964, '£71.96'],
    [-0.001, '£0.00'],
    ['', '£0.00'],
    [null, '£0.00'],
  ])('%s shows as %s', (amount, text) => expect(currency(amount)).toBe(text))
})

describe('base-button', () => {
  it('is a link while idle and a disabled button with a spinner while busy', async () => {
    const wrapper = mount(BaseButton, { props: { to: '/dashboard', block: true }, slots: { default: 'Go' }, global: { plugins: [router] } })
    expect(wrapper.find('a').attributes('href')).toBe('/dashboard')
    expect(wrapper.classes()).toEqual(expect.arrayContaining(['btn', 'btn-primary', 'w-100']))
    await wrapper.setProps({ loading: true })
    const button = wrapper.find('button')
    expect(wrapper.find('a').exists()).toBe(false)
    expect(button.attributes('disabled')).toBeDefined()
    expect(button.find('.spinner-border').exists()).toBe(true)
    expect(button.text()).toBe('Go')
  })

  it('submits its form by default and passes other attributes on', async () => {
    let submitted = 0
    const Host = defineComponent(() => () =>
      h('form', { onSubmit: (e: Event) => (e.preventDefault(), submitted++) }, [h(BaseButton, { 'data-x': 'y' }, () => 'Save')]),
    )
    // A form outside the document is not submitted by a click on its button, hence the attachment
    // to the body; the handler prevents the default so that no navigation follows.
    const wrapper = mount(Host, { attachTo: document.body })
    expect(wrapper.find('button').attributes('type')).toBe('submit')
    expect(wrapper.find('button').attributes('data-x')).toBe('y')
    await wrapper.find('button').trigger('click')
    expect(submitted).toBe(1)
    wrapper.unmount()
  })
})

describe('base-empty and base-spinner', () => {
  it.each([
    [{ message: 'None', buttonPath: '/x', buttonText: 'Add' }, true],
    [{ message: 'None', buttonPath: '/x' }, false],
    [{ message: 'None', buttonText: 'Add' }, false],
  ])('shows the button only with both path and text (%o)', (props, shown) => {
    const wrapper = mount(BaseEmpty, { props, global: { plugins: [router] } })
    expect(wrapper.find('h5').text()).toBe('None')
    expect(wrapper.find('a').exists()).toBe(shown)
  })

  it('spinner takes no room while not loading', async () => {
    const wrapper = mount(BaseSpinner, { props: { loading: false } })
    expect(wrapper.html()).not.toContain('Loading')
    await wrapper.setProps({ loading: true })
    expect(wrapper.text()).toContain('Loading...')
    expect(wrapper.find('[role="status"]').text()).toBe('Spinning')
  })
})

describe('pagination', () => {
  it('reports the picked page and never the current one', async () => {
    const wrapper = mount(Pagination, { props: { data: { data: [], current_page: 2, last_page: 5 }, limit: 1 } })
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(['«', '1', '2', '3', '»'])
    // Counting from 0, button 3 is page 3, button 2 is the current page and button 4 is the next
    // arrow. The current page stays silent, and the arrow gives 3 again because the test leaves
    // current_page at 2.
    await wrapper.findAll('button')[3]!.trigger('click')
    await wrapper.findAll('button')[2]!.trigger('click')
    await wrapper.findAll('button')[4]!.trigger('click')
    expect(wrapper.emitted('pagination-change-page')).toEqual([[3], [3]])
  })

  it('with limit -1 shows only the arrows, and nothing for a single page', () => {
    const arrows = mount(Pagination, { props: { data: { data: [], current_page: 1, last_page: 3 }, limit: -1 } })
    expect(arrows.findAll('button').map((b) => b.text())).toEqual(['«', '»'])
    expect(mount(Pagination, { props: { data: { data: [], current_page: 1, last_page: 1 } } }).find('nav').exists()).toBe(false)
  })
})

describe('v-closable', () => {
  // The directive finds both names on the component instance: 'toggle' among its refs and 'hide'
  // among the values returned by setup, so renaming either without the template stops the lookup.
  const PopMenu = defineComponent({
    directives: { closable },
    props: { name: { type: String, required: true } },
    setup() {
      const open = ref(true)
      return { open, hide: () => (open.value = false) }
    },
    template: `<div><button ref="toggle" class="toggle">Insert Field</button>
      <ul v-if="open" v-closable="{ exclude: ['toggle'], handler: 'hide' }" class="menu"><li class="item">A</li></ul></div>`,
  })

  it('closes on a tap elsewhere, not on the excluded button or inside the menu, and cleans up after itself', async () => {
    const Host = defineComponent({
      components: { PopMenu },
      setup: () => ({ both: ref(true) }),
      template: `<div><PopMenu name="a" class="a" /><PopMenu v-if="both" name="b" class="b" /><p class="out">x</p></div>`,
    })
    const wrapper = mount(Host, { attachTo: document.body })
    const menuA = () => wrapper.find('.a .menu')
    // The toggle has no click handler of its own, so the menu stays open here only if the
    // directive skips the excluded element.
    await wrapper.find('.a .toggle').trigger('click')
    await wrapper.find('.a .item').trigger('click')
    expect(menuA().exists()).toBe(true)
    ;(wrapper.vm as unknown as { both: boolean }).both = false
    // Removing the second menu runs the directive's unmounted hook, which takes its listeners off
    // the document; the tap that follows must still close the first.
    await nextTick()
    wrapper.find('.out').element.dispatchEvent(new Event('touchstart', { bubbles: true }))
    await nextTick()
    expect(menuA().exists()).toBe(false)
    wrapper.unmount()
  })
})
