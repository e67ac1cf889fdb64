// The device chooser of the form screens' tests, in place of the one that scans for instruments:
// `vi.mock('@/documents/instruments/DeviceChooser.vue', () => import('@/test/chooser'))`.
import { defineComponent, h } from 'vue'

/**
 * What the device chooser saw: the kind it was handed at each opening. `pass` hands readings
 * back as the real chooser does.
 */
export const chooser = { kinds: [] as string[], pass: (_readings: Record<string, unknown>) => {} }

export default defineComponent({
  props: { selectedAnalyserType: { type: String, default: '' } },
  emits: ['passReadings'],
  setup(props, { emit, expose }) {
    chooser.kinds = []
    chooser.pass = (readings) => emit('passReadings', readings)
    expose({ show: () => chooser.kinds.push(props.selectedAnalyserType) })
    return () => h('div', { id: 'deviceChooser' })
  },
})
