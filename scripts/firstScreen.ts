// The first screen's files are asked for as the entry starts. Every screen is loaded when the
// router first shows it, so a cold start would load the entry, run it, and only then ask for the
// screen's chunks: a second round trip on a weak signal, after the entry's run. A small script in
// the page knows which screen the start will show (the router's own rule: signed in, the
// dashboard; signed out, the login or the splash) and the entry's first statement has it ask for
// that screen's files alone. Asked for any sooner, they would share the line with the entry and
// make it later; asked for then, they arrive while it runs.
import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { chunkGraph } from './chunkPlan.ts'
import { FIRST_SCREEN_CALL } from '../src/app/entryNames.ts'

export type FirstScreen = 'login' | 'splash' | 'dashboard'

/** The files of each screen's chunk and what it imports, less the entry's, as the page names them. */
function filesOf(bundle: OutputBundle, screens: Record<FirstScreen, string>, base: string): Record<FirstScreen, string[]> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const { closure, initial } = chunkGraph(chunks, (c) => c.fileName)
  const files = (id: string) => {
    const chunk = chunks.find((c) => c.facadeModuleId === id)
    if (!chunk) throw new Error(`No chunk for the first screen ${id}`)
    const own = [...closure(chunk)].filter((c) => !initial.has(c))
    return [...own.map((c) => c.fileName), ...own.flatMap((c) => [...(c.viteMetadata?.importedCss ?? [])])].map((file) => base + file)
  }
  return { login: files(screens.login), splash: files(screens.splash), dashboard: files(screens.dashboard) }
}

/** The page's script: `tokenEntry` is the stored entry whose presence means signed in. */
export function firstScreenScript(files: Record<FirstScreen, string[]>, tokenEntry: string): string {
  return `
      // The first screen's files, for the entry to ask for as it starts: the router's rule, read
      // now, while the page waits for the entry (the first read of the stored entries is slow).
      window.${FIRST_SCREEN_CALL} = (function (files) {
        var wanted = []
        try {
          var path = location.hash.slice(1).split('?')[0] || '/'
          var start = path === '/' || path === '/splash'
          var first = localStorage.getItem(${JSON.stringify(tokenEntry)}) !== null
            ? (start || path === '/login' || path === '/dashboard' ? 'dashboard' : '')
            : start ? 'splash' : path === '/login' || path === '/dashboard' ? 'login' : ''
          wanted = files[first] || []
        } catch (error) {
          // Only a hint: the router asks for the files itself.
        }
        return function () {
          wanted.forEach(function (href) {
            var link = document.createElement('link')
            link.rel = /\\.css$/.test(href) ? 'preload' : 'modulepreload'
            if (link.rel === 'preload') link.as = 'style'
            link.crossOrigin = ''
            link.dataset.firstScreen = ''
            link.href = href
            document.head.appendChild(link)
          })
        }
      })(${JSON.stringify(files)})
    `
}

export function firstScreen(screens: Record<FirstScreen, string>, tokenEntry: string): Plugin {
  let base = './'
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle }) {
        if (!bundle) return
        // Before the entry and its styles: a script after a style sheet waits for it.
        const entry = html.indexOf('<script type="module"')
        if (entry < 0) throw new Error('No entry script in the page')
        const script = `<script>${firstScreenScript(filesOf(bundle, screens, base), tokenEntry)}</script>\n    `
        return html.slice(0, entry) + script + html.slice(entry)
      },
    },
  }
}
