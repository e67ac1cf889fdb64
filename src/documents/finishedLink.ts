import { payloadOf, useRequest } from '@/app/replies'
import { isWebLink } from '@/app/sanitize'
import { toast } from '@/app/toast'
import { documentsApi } from './endpoints'

/**
 * The address of a document's finished PDF, or null after saying why there is none: only a
 * web address is ever opened or shared. `what` names the document in that message.
 */
export async function finishedDocumentLink(cert: string, uniqueId: string, what: string): Promise<string | null> {
  const reply = await useRequest().run(() => documentsApi.link(cert, uniqueId), { toastSuccess: false })
  if (!reply) return null
  const link = payloadOf(reply)
  if (isWebLink(link)) return link
  toast.error(`The ${what} could not be opened.`)
  return null
}
