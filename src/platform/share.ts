import { facility } from './facility'

/** What the share sheet is given: the addresses of the files to share and the sheet's options. */
export interface ShareRequest {
  files: string[]
  /** The title of the app chooser (Android). */
  chooserTitle: string
  /** Where the sheet's popover points on a tablet, "x,y,width,height". */
  iPadCoordinates: string
  message?: string
  subject?: string
}

export interface ShareResult {
  /** False when the user closed the sheet without sharing. */
  completed: boolean
  /** The app it went to, when the platform tells. */
  app?: string
}

export interface ShareSheet {
  share(request: ShareRequest): Promise<ShareResult>
}

async function asFile(url: string): Promise<File> {
  const reply = await fetch(url)
  if (!reply.ok) throw new Error(`The file could not be fetched (${reply.status}).`)
  const blob = await reply.blob()
  const name = /filename="([^"]+)"/.exec(reply.headers.get('content-disposition') ?? '')?.[1] ?? 'certificate.pdf'
  return new File([blob], name, { type: blob.type || 'application/pdf' })
}

/**
 * The Web Share API: the files themselves where the browser can share files, else their
 * address. A browser without a share sheet opens the first file, so it can still be saved.
 */
export function webShareSheet(): ShareSheet {
  return {
    async share(request) {
      const first = request.files[0]
      if (first === undefined) return { completed: false }
      if (typeof navigator.share !== 'function') {
        window.open(first, '_blank')
        return { completed: true, app: 'browser' }
      }
      try {
        const files = await Promise.all(request.files.map(asFile)).catch(() => null)
        if (files && navigator.canShare?.({ files })) await navigator.share({ files, title: request.subject, text: request.message })
        else await navigator.share({ url: first, title: request.subject, text: request.message })
        return { completed: true }
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return { completed: false }
        throw error
      }
    },
  }
}

/** A share sheet for tests: records every request and answers with `result`. */
export function fakeShareSheet(result: ShareResult = { completed: true, app: 'mail' }) {
  const requests: ShareRequest[] = []
  const sheet: ShareSheet & { requests: ShareRequest[] } = {
    requests,
    share: async (request) => {
      requests.push(request)
      return result
    },
  }
  return sheet
}

export const shareSheet = facility<ShareSheet>(() => webShareSheet())
