// The check of a screen as an engineer meets it on site: a small phone and gloved hands.
import type { Page } from '@playwright/test'
import { APP } from './roads'
import AxeBuilder from '@axe-core/playwright'
import { expect } from './api'

/** The phone the site checks measure on: a small one, held upright. */
export const SMALL_PHONE = { width: 360, height: 740 }

const TAP_MIN = 44

/**
 * The shared check of a screen on site, at the small phone's size: no tapped control under
 * 44 × 44 px (a tick box counts with its label, which takes the tap), no sideways scroll of the
 * page, no text cut or squeezed to nothing, and no serious or critical fault that axe-core finds. Returns nothing; fails the test
 * with every fault of the screen at once, named by `screen`.
 */
export async function checkOnSite(page: Page, screen: string): Promise<void> {
  // A dialog still fading in has its text at part opacity, which axe reads as poor contrast; a
  // spinner's endless turn is no fade.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity))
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
    // Text cut or squeezed away: a box holding text of its own that is wider than the box and
    // neither wraps nor ends in an ellipsis, or that has no width at all (a title at 0 px).
    const hidden = (el: Element) => {
      for (let at: Element | null = el; at; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (at.matches('.visually-hidden, [aria-hidden=true], [inert]') || style.visibility === 'hidden' || style.clipPath !== 'none' || style.clip !== 'auto') return true
      }
      return false
    }
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      const text = [...el.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '')
      if (!text) continue
      const style = getComputedStyle(el)
      if (style.display === 'none' || style.display === 'inline' || el.getClientRects().length === 0 || ['OPTION', 'SCRIPT', 'STYLE', 'TITLE'].includes(el.tagName)) continue
      const box = el.getBoundingClientRect()
      const cut = box.width < 1 || (el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis' && !['auto', 'scroll'].includes(style.overflowX))
      if (cut && !hidden(el)) faults.push(`${name(el)} cuts its text: ${Math.round(box.width)} px shows ${el.scrollWidth} px`)
    }
    return faults
  }, TAP_MIN)
  const axe = await new AxeBuilder({ page }).analyze()
  for (const v of axe.violations) {
    if (v.impact === 'serious' || v.impact === 'critical') found.push(`axe ${v.impact} ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  }
  expect.soft(found, `${screen} on a ${SMALL_PHONE.width} px phone`).toEqual([])
}

/**
 * Opens `path` signed in, puts off the finish-setup notice where a new account gets it (and
 * waits until it has gone, so nothing is measured mid-fade), lets `before` open what the
 * screen only shows on a tap, and checks the screen on site.
 */
export async function visitOnSite(page: Page, path: string, before?: () => Promise<unknown>): Promise<void> {
  await page.goto(`${APP}${path}`)
  await page.waitForLoadState('networkidle')
  const notice = page.locator('#finish_setup_notification')
  if (await notice.getByRole('button', { name: "I'll do this later" }).click({ timeout: 500 }).then(() => true, () => false)) await expect(notice).toBeHidden()
  await before?.()
  await checkOnSite(page, path)
}
