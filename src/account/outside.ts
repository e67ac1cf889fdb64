import { toast } from '@/app/toast'
import { shell } from '@/platform/shell'

export const INSECURE_LINK = 'This link cannot be opened: it is not a secure (https) address.'
export const INSECURE_PICTURE = 'This picture cannot be shown: it is not a secure (https) address.'

/**
 * Addresses from the server that the app opens or frames: https only, or the app's own origin
 * (the stand-in server on a newcomer's machine serves its documents there over plain http).
 */
export function isSecureLink(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false
  try {
    const { protocol, origin } = new URL(url, window.location.href)
    return protocol === 'https:' || ((protocol === 'http:' || protocol === 'https:') && origin === window.location.origin)
  } catch {
    return false
  }
}

/**
 * What an `href` may hold of a server's address: https (or the app's own origin), "tel:" or
 * "mailto:"; anything else (a "javascript:" address) never reaches the page.
 */
export function linkHref(url: unknown): string | undefined {
  if (isSecureLink(url)) return url
  return typeof url === 'string' && /^(tel|mailto):/i.test(url.trim()) ? url.trim() : undefined
}

/** Opens a server's address in the phone's browser ('_system') or in a window inside the app ('_blank'); refuses any but https. */
export function openSecure(url: unknown, where: '_system' | '_blank'): boolean {
  if (!isSecureLink(url)) {
    toast.error(INSECURE_LINK)
    return false
  }
  shell().openBrowser(url, where, 'location=yes')
  return true
}

/** Hands a "tel:" or "mailto:" address to the phone. */
export function openContact(scheme: 'tel' | 'mailto', value: string): void {
  shell().openBrowser(`${scheme}:${value}`, '_system')
}
