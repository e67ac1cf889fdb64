import { INSECURE_LINK, isSecureLink } from '@/app/sanitize'
import { toast } from '@/app/toast'
import { shell } from '@/platform/shell'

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
