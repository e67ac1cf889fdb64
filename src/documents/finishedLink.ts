import { api, apiPath } from '@/app/api'
import { payloadOf, showFailure } from '@/app/replies'
import { isWebLink } from '@/app/sanitize'
import { toast } from '@/app/toast'

/**
 * The address of a document's finished PDF, or null after saying why there is none: only a
 * web address is ever opened or shared. `what` names the document in that message.
 */
export async function finishedDocumentLink(cert: string, uniqueId: string, what: string): Promise<string | null> {
  try {
    const link = payloadOf(await api.get(apiPath`/document/link/${cert}/${uniqueId}`))
    if (isWebLink(link)) return link
    toast.error(`The ${what} could not be opened.`)
  } catch (error) {
    showFailure(error)
  }
  return null
}
