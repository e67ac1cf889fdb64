// The check of a screen as an engineer meets it on site: a small phone and gloved hands.
import type { Page } from '@playwright/test'
import AxeBuilder from '@axe-core/playwright'
import { expect } from './api'

/** The phone the site checks measure on: a small one, held upright. */
export const SMALL_PHONE = { width: 360, height: 740 }

const TAP_MIN = 44

/**
 * The shared check of a screen on site, at the small phone's size: no tapped control under
 * 44 × 44 px (a tick box counts with its label, which takes the tap), no sideways scroll of the
 * page, and no serious or critical fault that axe-core finds. Returns nothing; fails the test
 * with every fault of the screen at once, named by `screen`.
 */
export async function checkOnSite(page: Page, screen: string): Promise<void> {
  // A dialog still fading in has its text at part opacity, which axe reads as poor contrast.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'))
  const found = await page.evaluate((min) => {
    const faults: string[] = []
    const root = document.scrollingElement ?? document.documentElement
    if (root.scrollWidth > root.clientWidth + 1) faults.push(`scrolls sideways: ${root.scrollWidth} px wide in ${root.clientWidth}`)
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''} "${(el.getAttribute('aria-label') ?? (el as HTMLElement).innerText ?? '').trim().slice(0, 30)}"`
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=checkbox], [role=switch], [role=radio], [tabindex]:not([tabindex="-1"])',
    )
    for (const el of controls) {
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || el.closest('[aria-hidden=true], .visually-hidden, [inert]')) continue
      let box = el.getBoundingClientRect()
      if (box.width === 0 && box.height === 0) continue
      // A link inside a sentence is read, not aimed at: the sentence's line is its target.
      if (el.tagName === 'A' && style.display === 'inline' && (el.parentElement?.innerText.trim().length ?? 0) > (el.innerText.trim().length + 1)) continue
      // The rich-text area is a whole box, measured as such.
      if (el.isContentEditable && el.parentElement?.isContentEditable) continue
      const label = el instanceof HTMLInputElement && el.labels?.length ? el.labels[0] : null
      if (label && label.offsetWidth > 0) {
        const l = label.getBoundingClientRect()
        const left = Math.min(box.left, l.left)
        const top = Math.min(box.top, l.top)
        box = new DOMRect(left, top, Math.max(box.right, l.right) - left, Math.max(box.bottom, l.bottom) - top)
      }
      if (box.width < min - 0.5 || box.height < min - 0.5) faults.push(`${name(el)} is ${Math.round(box.width)} × ${Math.round(box.height)} px`)
    }
    return faults
  }, TAP_MIN)
  const axe = await new AxeBuilder({ page }).analyze()
  for (const v of axe.violations) {
    if (v.impact === 'serious' || v.impact === 'critical') found.push(`axe ${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  }
  expect.soft(found, `${screen} on a ${SMALL_PHONE.width} px phone`).toEqual([])
}
