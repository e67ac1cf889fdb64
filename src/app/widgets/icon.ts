import { h, type FunctionalComponent } from 'vue'
import type { IconDefinition } from '@fortawesome/free-solid-svg-icons'

const SIZES: Record<string, string> = { xs: '0.75em', sm: '0.875em', lg: '1.25em', '2x': '2em', '3x': '3em', '4x': '4em', '5x': '5em' }

interface IconProps {
  icon: IconDefinition
  size?: string
  fixedWidth?: boolean
  spin?: boolean
  /** Text read in place of an icon that stands for a word, as inside a sentence; else the icon is hidden. */
  title?: string
}

/**
 * Draws a Font Awesome icon definition as inline SVG. The icon library's own renderer weighs
 * more than every screen of the entry together, and this is all the app asks of it. A function,
 * not a stateful component: a screen draws dozens, and each would otherwise carry an instance.
 */
export const FontAwesomeIcon: FunctionalComponent<IconProps> = (props) => {
  const [width, height, , , path] = props.icon.icon
  const paths = Array.isArray(path) ? path : [path]
  return h(
    'svg',
    {
      class: ['svg-inline--fa', `fa-${props.icon.iconName}`, { 'fa-fw': props.fixedWidth, 'fa-spin': props.spin }],
      style: { height: props.size ? SIZES[props.size] : '1em', width: props.fixedWidth ? '1.25em' : undefined, verticalAlign: '-0.125em', overflow: 'visible' },
      viewBox: `0 0 ${width} ${height}`,
      'aria-hidden': props.title ? undefined : 'true',
      'aria-label': props.title,
      focusable: 'false',
      role: 'img',
      xmlns: 'http://www.w3.org/2000/svg',
    },
    paths.map((d) => h('path', { fill: 'currentColor', d })),
  )
}
FontAwesomeIcon.displayName = 'FontAwesomeIcon'
FontAwesomeIcon.props = {
  icon: { type: Object, required: true },
  size: { type: String, default: undefined },
  fixedWidth: { type: Boolean, default: false },
  spin: { type: Boolean, default: false },
  title: { type: String, default: undefined },
}
