import { facility } from './facility'

/** What the pad gives on save: `data` is the drawing as an image data address, absent when empty. */
export interface PadImage {
  isEmpty: boolean
  data?: string
}

/** A drawing surface bound to a canvas. */
export interface Pad {
  save(): PadImage
  /** Whether strokes have been drawn since the pad was opened or last emptied. */
  drawn(): boolean
  /** Removes the last stroke drawn; with none left, the stored signature it shows. */
  undo(): void
  /** Shows a stored signature; the first new stroke replaces it. */
  show(dataUrl: string): Promise<void>
  destroy(): void
}

export interface SignaturePads {
  attach(canvas: HTMLCanvasElement): Promise<Pad>
}

/** Only a picture may be shown on the pad: it is drawn as an image, never read as markup. */
export const isImageDataUrl = (value: unknown): value is string => typeof value === 'string' && /^data:image\/(svg\+xml|png|jpeg);base64,/.test(value)

export function browserSignaturePads(): SignaturePads {
  return {
    async attach(canvas) {
      const { default: SignaturePad } = await import('signature_pad')
      // Sized to the screen's pixels, so the drawing is not blurred.
      const ratio = Math.max(window.devicePixelRatio || 1, 1)
      canvas.width = canvas.offsetWidth * ratio
      canvas.height = canvas.offsetHeight * ratio
      canvas.getContext('2d')?.scale(ratio, ratio)
      const pad = new SignaturePad(canvas)
      let stored: string | null = null
      pad.addEventListener('beginStroke', () => {
        if (stored === null) return
        // Clearing the pixels only: the pad's own clear() would break the stroke that begins.
        stored = null
        canvas.getContext('2d')?.clearRect(0, 0, canvas.width, canvas.height)
      })
      return {
        save() {
          if (pad.toData().length > 0) return { isEmpty: false, data: pad.toDataURL('image/svg+xml') }
          return stored === null ? { isEmpty: true } : { isEmpty: false, data: stored }
        },
        drawn: () => pad.toData().length > 0,
        undo() {
          const strokes = pad.toData()
          if (strokes.length > 0) pad.fromData(strokes.slice(0, -1))
          else if (stored !== null) {
            stored = null
            pad.clear()
          }
        },
        async show(dataUrl) {
          if (!isImageDataUrl(dataUrl)) return
          pad.clear()
          stored = dataUrl
          await pad.fromDataURL(dataUrl)
        },
        destroy: () => pad.off(),
      }
    },
  }
}

/** A pad for tests: `draw()` adds a stroke; `shown` lists the stored images it was given. */
export function fakeSignaturePads() {
  const shown: string[] = []
  let strokes = 0
  let stored: string | null = null
  const pad: Pad & { draw(): void; readonly strokes: number } = {
    get strokes() {
      return strokes
    },
    draw() {
      stored = null
      strokes += 1
    },
    save: () => (strokes > 0 ? { isEmpty: false, data: `data:image/svg+xml;base64,${btoa(`<svg>${strokes}</svg>`)}` } : stored ? { isEmpty: false, data: stored } : { isEmpty: true }),
    drawn: () => strokes > 0,
    undo: () => {
      if (strokes > 0) strokes -= 1
      else stored = null
    },
    show: async (dataUrl) => {
      if (!isImageDataUrl(dataUrl)) return
      shown.push(dataUrl)
      stored = dataUrl
    },
    destroy: () => undefined,
  }
  const pads: SignaturePads & { pad: typeof pad; shown: string[] } = { pad, shown, attach: async () => pad }
  return pads
}

export const signaturePads = facility<SignaturePads>(() => browserSignaturePads())
