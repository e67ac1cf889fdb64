// Shared set-up of the form screens' component tests.
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { API, server } from '@/test/server'
import type { FormValues } from './formRecord'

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

export const ANALYSER = { co2: '9.1', coRatio: '0.0021', co: '19', o2: '4.0', flueTemp: '60.0', ambientTemp: '19.8' }
export const MANOMETER = { operatingPressure: '20.4', unit: 'mbar' }
