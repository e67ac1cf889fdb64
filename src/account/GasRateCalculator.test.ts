/*
 * Mounts the metric and imperial gas rate screens at their routes and drives them as a user would,
 * through inputs, buttons and form submits. Fake timers are installed before each mount, so the
 * countdown and count-up move only when a test advances the clock. A fake alarm records how often
 * it was played and stopped, which lets the tests tie the sound to exact seconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen } from '@/test/screen'
import { alarm, fakeAlarm } from '@/platform/alarm'
import { toasts } from '@/app/toast'

const at = (path: string) => mountScreen(null, { token: 't', at: path, inPlace: true })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function seconds(n: number) {
  // The async form lets promise callbacks run between timer ticks, so the screen can settle before
  // the next assertion.
  await vi.advanceTimersByTimeAsync(n * 1000)
}

describe('metric calculator', () => {
  it('calculates from the two readings and shows the results', async () => {
    const { wrapper } = await at('/gas-rate-calculator')
    await wrapper.find('#initial-reading').setValue('10')
    await wrapper.find('#final-reading').setValue('10.25')
    await wrapper.find('form').trigger('submit')
    // The results dialog's code comes with its first showing.
    await vi.waitFor(() => expect(wrapper.find('.gas-rate').exists()).toBe(true))
    // 10.25 - 10 is 0.25 m3 over the two-minute countdown period, and 0.25 × 30 gives 7.5 m3/h.
    expect(wrapper.find('.gas-rate').text()).toBe('7.5 m3/h')
    expect(wrapper.find('.gas-rate-gross').text()).toBe('80.70 kW')
    expect(wrapper.find('.gas-rate-net').text()).toBe('72.70 kW')
  })

  it('says so when a reading is not a number', async () => {
    const { wrapper } = await at('/gas-rate-calculator')
    await wrapper.find('#final-reading').setValue('ten')
    await wrapper.find('form').trigger('submit')
    expect(toasts.map((t) => t.kind)).toEqual(['error'])
    expect(wrapper.find('.gas-rate').exists()).toBe(false)
  })

  it('counts down, stops and goes on, and sounds the alarm one second after 00:00', async () => {
    const sound = fakeAlarm()
    alarm.set(sound)
    const { wrapper } = await at('/gas-rate-calculator')
    const clock = () => wrapper.find('.countdown').text()
    const buttons = () => wrapper.findAll('section button').map((b) => b.text())
    expect([clock(), buttons()]).toEqual(['02:00', ['Start']])
    await wrapper.find('section .btn-primary').trigger('click')
    await seconds(5)
    expect([clock(), buttons()]).toEqual(['01:55', ['Stop', 'Reset']])
    await wrapper.find('section .btn-danger').trigger('click')
    await seconds(5)
    expect([clock(), buttons()]).toEqual(['01:55', ['Start', 'Reset']])
    await wrapper.find('section .btn-primary').trigger('click')
    // 5 s ran before the stop and the 5 s while stopped did not count, so 115 s remain of the 120.
    // The alarm is still silent at 00:00; the next tick sounds it and resets the clock.
    await seconds(115)
    expect([clock(), sound.played]).toEqual(['00:00', 0])
    await seconds(1)
    expect([clock(), buttons(), sound.played]).toEqual(['02:00', ['Start'], 1])
  })

  it('stops the countdown and the alarm when the screen closes', async () => {
    const sound = fakeAlarm()
    alarm.set(sound)
    const { wrapper, router } = await at('/gas-rate-calculator')
    await wrapper.find('section .btn-primary').trigger('click')
    await router.push('/gas-rate-calculator/imperial')
    // 200 s is well past the 121 s at which the alarm would sound, so a countdown that survived
    // the route change would show up as a play or a pending timer.
    await seconds(200)
    expect([sound.played, sound.stopped, vi.getTimerCount()]).toEqual([0, 1, 0])
  })
})

describe('imperial calculator', () => {
  it('times one revolution and starts each new measurement from the start value', async () => {
    const { wrapper } = await at('/gas-rate-calculator/imperial')
    expect(wrapper.find('.count-up').text()).toBe('1s')
    await wrapper.find('#test-dial').setValue('2')
    const button = () => wrapper.find('section button')
    await button().trigger('click')
    // The display starts at 1s, so 59 ticks bring it to 60s. Two cubic feet in 60 s is 120 an
    // hour, about 3.40 m3/h.
    await seconds(59)
    expect([wrapper.find('.count-up').text(), button().text()]).toEqual(['60s', 'Stop Timer'])
    await button().trigger('click')
    await flushPromises()
    expect(button().text()).toBe('Start Timer')
    expect(['.gas-rate-gross', '.gas-rate-net', '.gas-rate'].map((c) => wrapper.find(c).text())).toEqual(['36.58 kW', '32.95 kW', '3.40 m3/h'])
    await button().trigger('click')
    expect(wrapper.find('.count-up').text()).toBe('1s')
  })
})
