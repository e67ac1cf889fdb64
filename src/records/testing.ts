// Shared set-up of the form screens' component tests.
import { vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { registerWidgets } from '@/app/widgets'
import { API, server } from '@/test/server'
import { testApp } from '@/test/app'
import type { FormValues } from './formRecord'

const mounted: VueWrapper[] = []

/**
 * Mounts a screen at its path, signed in, and lets its load answer. `pushed` lists the paths it
 * navigated to (a lazy screen may not have arrived yet). Unmount with `unmountAll`.
 */
export async function mountScreen(screen: Component, at: string) {
  const { router, pinia } = await testApp({ token: 't', at })
  const pushes = vi.spyOn(router, 'push')
  const wrapper = mount(screen, { global: { plugins: [router, pinia, registerWidgets] }, attachTo: document.body })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, router, pushed: () => pushes.mock.calls.map(([to]) => to) }
}

export function unmountAll(): void {
  for (const wrapper of mounted.splice(0)) wrapper.unmount()
}

/** The GET of `path` answers `payload` (or the failure given). */
export function answer(path: string, payload: unknown, status = 200): void {
  server.use(http.get(`${API}${path}`, () => HttpResponse.json((status === 200 ? { payload } : payload) as JsonBodyType, { status })))
}

/** The bodies posted to `path`, answered by `reply`. */
export function captureSave(path: string, reply: () => Response | Promise<Response> = () => HttpResponse.json({ payload: 'Saved.' })): FormValues[] {
  const bodies: FormValues[] = []
  server.use(http.post(`${API}${path}`, async ({ request }) => (bodies.push((await request.json()) as FormValues), reply())))
  return bodies
}

export const refused = (errors: Record<string, string[]>) => () => HttpResponse.json({ message: 'The given data was invalid.', errors }, { status: 422 })

export async function submit(wrapper: VueWrapper): Promise<void> {
  await wrapper.find('form').trigger('submit')
  await flushPromises()
}

/** The keys of the fields on screen, in order. */
export const shownKeys = (wrapper: VueWrapper) => wrapper.findAll('.record-field').map((f) => f.attributes('data-key'))

export const fieldErrors = (wrapper: VueWrapper) =>
  wrapper.findAll('.record-field').flatMap((f) => (f.find('.field-error').exists() ? [[f.attributes('data-key'), f.find('.field-error').text()]] : []))

/**
 * What the device chooser saw: the kind it was handed at each opening. `pass` hands readings
 * back as the real chooser does. Mock the chooser with `{ default: ChooserStub }`.
 */
export const chooser = { kinds: [] as string[], pass: (_readings: Record<string, unknown>) => {} }

export const ChooserStub = defineComponent({
  props: { selectedAnalyserType: { type: String, default: '' } },
  emits: ['passReadings'],
  setup(props, { emit, expose }) {
    chooser.kinds = []
    chooser.pass = (readings) => emit('passReadings', readings)
    expose({ show: () => chooser.kinds.push(props.selectedAnalyserType) })
    return () => h('div', { id: 'deviceChooser' })
  },
})

export const ANALYSER = { co2: '9.1', coRatio: '0.0021', co: '19', o2: '4.0', flueTemp: '60.0', ambientTemp: '19.8' }
export const MANOMETER = { operatingPressure: '20.4', unit: 'mbar' }
