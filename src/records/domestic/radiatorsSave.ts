/*
 * Describes the form for one radiator: its location and the same four temperatures before and
 * after the flush.
 */
import { heading, text, type FormItem } from '../fields.ts'

// Temperatures travel as the text typed, on the decimal keypad.
const temperature = (key: string, label: string) => text(key, label, { decimal: true })
/**
 * The stage becomes the key's prefix: side('before') gives before_top, before_bottom, before_left
 * and before_right, so the two groups never share a key.
 */
const side = (stage: 'before' | 'after') => [
  temperature(`${stage}_top`, 'Top'),
  temperature(`${stage}_bottom`, 'Bottom'),
  temperature(`${stage}_left`, 'Left'),
  temperature(`${stage}_right`, 'Right'),
]

export const items: FormItem[] = [
  text('location', 'Radiator Location', { error: false }),
  heading('Temperature Before Powerflush in °C', { html: 'Temperature Before Powerflush in <sup>o</sup>C' }),
  ...side('before'),
  heading('Temperature After Powerflush in °C', { html: 'Temperature After Powerflush in <sup>o</sup>C' }),
  ...side('after'),
]
