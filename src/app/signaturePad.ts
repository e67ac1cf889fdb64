import { showNoReply } from './replies'
import { signaturePads, type Pad } from '@/platform/signaturePad'

/** The signature pad on `canvas`, its drawing code fetched on first use: null, and told, without signal. */
export async function attachSignaturePad(canvas: HTMLCanvasElement): Promise<Pad | null> {
  try {
    return await signaturePads().attach(canvas)
  } catch {
    showNoReply()
    return null
  }
}
