// The first screen is in the page, and the page asks for its files.
//
// The frames. At build time the server renderer draws the splash, the login and the dashboard's
// frame from the app's own shell and screens (src/app/firstFrames.ts); the page carries each in
// a template with the styles they use, and a small script puts the one the start will show into
// the app's element, so that it paints before any module has loaded. The entry's style sheet is
// asked for by the same script, so that it holds up neither the frame nor the entry's run: at
// once when there is no frame, and when the entry starts when there is one. The start takes the
// frame over as its own markup (app/frameTakeover.ts) without waiting for the rest of the styles;
// any other screen waits for them.
//
// The files. Every screen is loaded when the router first shows it, so a cold start would load
// the entry, run it, and only then ask for the screen's chunks: a second round trip on a weak
// signal, after the entry's run. The page's script knows which screen the start will show (the
// router's own rule: signed in, the dashboard; signed out, the login or the splash) and asks for
// that screen's files alone, beside the entry: they share the line with it, but no round trip
// waits for the entry's run.
import { createServer, type Plugin, type UserConfig } from 'vite'
import type { OutputAsset, OutputBundle, OutputChunk } from 'rolldown'
import { PurgeCSS } from 'purgecss'
import { chunkGraph } from './chunkPlan.ts'
import { ENTRY_STYLES, FIRST_FRAME } from '../src/app/entryNames.ts'

export type FirstScreen = 'login' | 'splash' | 'dashboard'
const SCREENS: FirstScreen[] = ['splash', 'login', 'dashboard']

/** What a browser with scripts turned off shows above the splash. */
export const NEEDS_JAVASCRIPT = 'This app needs JavaScript. Turn JavaScript on in your browser’s settings, then reload the page.'

const FRAME_MODULE = '/src/app/firstFrames.ts'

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

/**
 * The page's script in its head, after the entry's tag: `tokenEntry` is the stored entry whose
 * presence means signed in. It names the frame the start will show, asks for the entry's styles
 * and the first screen's files, and has the page say so when the entry cannot be fetched.
 */
export function firstScreenScript(files: Record<FirstScreen, string[]>, styles: string[], tokenEntry: string): string {
  return `
      // The router's rule, read now, while the page waits for the entry (the first read of the
      // stored entries is slow).
      (function (files, styles, needsJavaScript) {
        // A blocked entry would leave a frame that looks alive and does nothing.
        var entry = document.querySelector('script[type="module"][src]')
        if (entry) entry.addEventListener('error', function () {
          var say = function () {
            var alert = document.createElement('div')
            alert.className = 'alert alert-warning m-3'
            alert.setAttribute('role', 'alert')
            alert.textContent = needsJavaScript
            document.body.insertBefore(alert, document.body.firstChild)
          }
          if (document.body) say()
          else document.addEventListener('DOMContentLoaded', say)
        })
        var first = ''
        try {
          var path = location.hash.slice(1).split('?')[0] || '/'
          var start = path === '/' || path === '/splash'
          first = localStorage.getItem(${JSON.stringify(tokenEntry)}) !== null
            ? (start || path === '/login' || path === '/dashboard' ? 'dashboard' : '')
            : start ? 'splash' : path === '/login' || path === '/dashboard' ? 'login' : ''
        } catch (error) {
          // Only a hint: the start draws its screen itself.
        }
        window.${FIRST_FRAME} = first
        // Added by a script, a style sheet holds up neither the frame's paint nor the entry's run.
        // A frame carries its own styles: the entry asks for the rest as it starts, so that they
        // do not share the line with the entry and the first screen's files. Without a frame the
        // start waits for them, and they are asked for at once.
        var styled = null
        window.${ENTRY_STYLES} = function () {
          return styled || (styled = Promise.all(styles.map(function (href) {
            return new Promise(function (done) {
              var link = document.createElement('link')
              link.rel = 'stylesheet'
              link.crossOrigin = ''
              link.onload = link.onerror = function () { done() }
              link.href = href
              document.head.appendChild(link)
            })
          })))
        }
        if (!files[first]) window.${ENTRY_STYLES}()
        var wanted = files[first] || []
        wanted.forEach(function (href) {
          var link = document.createElement('link')
          link.rel = /\\.css$/.test(href) ? 'preload' : 'modulepreload'
          if (link.rel === 'preload') link.as = 'style'
          link.crossOrigin = ''
          link.dataset.firstScreen = ''
          link.href = href
          document.head.appendChild(link)
        })
      })(${JSON.stringify(files)}, ${JSON.stringify(styles)}, ${JSON.stringify(NEEDS_JAVASCRIPT)})
    `
}

/**
 * The script after the frames: the chosen frame into the app's element, marked with its name; a
 * form of the frame sent before the start is kept for the start, never sent by the browser.
 */
export const FRAME_SCRIPT = `
      (function (frame) {
        var app = document.getElementById('app')
        var template = frame && document.querySelector('template[data-first-frame="' + frame + '"]')
        if (template) {
          app.appendChild(template.content)
          app.dataset.firstFrame = frame
        }
        document.querySelectorAll('template[data-first-frame]').forEach(function (each) { each.remove() })
        document.addEventListener('submit', function (event) {
          if (!('firstFrame' in app.dataset) || !app.contains(event.target)) return
          event.preventDefault()
          event.target.dataset.sentBeforeStart = ''
        }, true)
      })(window.${FIRST_FRAME})
    `

/**
 * The frames' markup, drawn by the app's own modules in a renderer on the build's plugins, and
 * the toasts a frame may show once taken over, whose styles the frames' must hold too.
 */
async function renderFrames(config: UserConfig): Promise<{ frames: Record<FirstScreen, string>; toasts: string }> {
  const server = await createServer({
    ...config,
    configFile: false,
    server: { middlewareMode: true, hmr: false, ws: false },
    appType: 'custom',
    logLevel: 'warn',
  })
  try {
    const { renderFirstFrame, renderFirstToasts } = (await server.ssrLoadModule(FRAME_MODULE)) as {
      renderFirstFrame: (frame: FirstScreen) => Promise<string>
      renderFirstToasts: () => Promise<string>
    }
    const frames = {} as Record<FirstScreen, string>
    for (const screen of SCREENS) frames[screen] = await renderFirstFrame(screen)
    return { frames, toasts: await renderFirstToasts() }
  } finally {
    await server.close()
  }
}

/** The rules of the entry's and the first screens' styles that the frames use. */
async function criticalCss(bundle: OutputBundle, cssFiles: string[], markup: string): Promise<string> {
  const css = cssFiles.map((file) => {
    const asset = bundle[file] as OutputAsset | undefined
    if (!asset || asset.type !== 'asset') throw new Error(`No style sheet ${file} in the build`)
    return String(asset.source)
  })
  const [result] = await new PurgeCSS().purge({
    content: [{ raw: `<html><body>${markup}</body></html>`, extension: 'html' }],
    css: [{ raw: css.join('\n') }],
    variables: true,
    keyframes: true,
    fontFace: true,
  })
  return result!.css
}

export function firstScreen(screens: Record<FirstScreen, string>, tokenEntry: string, modules: () => UserConfig): Plugin {
  let base = './'
  let mode = 'production'
  return {
    name: 'first-screen',
    apply: 'build',
    configResolved(config) {
      base = config.base
      mode = config.mode
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        if (!bundle) return
        const entry = html.indexOf('<script type="module"')
        if (entry < 0) throw new Error('No entry script in the page')
        const styleLinks = [...html.matchAll(/\s*<link rel="stylesheet"[^>]*href="([^"]+)"[^>]*>/g)]
        const styles = styleLinks.map(([, href]) => href!)
        const files = filesOf(bundle, screens, base)
        const { frames, toasts } = await renderFrames({ ...modules(), mode })
        const cssFiles = [...styles, ...SCREENS.flatMap((screen) => files[screen].filter((file) => file.endsWith('.css')))].map((href) => href.slice(base.length))
        const needsJs = `<div class="alert alert-warning m-3" role="alert">${NEEDS_JAVASCRIPT}</div>`
        const critical = await criticalCss(bundle, [...new Set(cssFiles)], [needsJs, toasts, ...Object.values(frames)].join('\n'))
        let page = html
        for (const [link] of styleLinks) page = page.replace(link, '')
        // Last in the head: the frames' styles, then the script, whose style sheets must follow
        // them (the entry's later rules override some of theirs), behind the entry's own tag, so
        // that nothing holds up the entry's request.
        page = page.replace('</head>', `  <style data-first-frames>${critical}</style>\n    <script>${firstScreenScript(files, styles, tokenEntry)}</script>\n  </head>`)
        const templates = SCREENS.map((screen) => `<template data-first-frame="${screen}">${frames[screen]}</template>`).join('\n    ')
        const body = [`<noscript>${needsJs}${frames.splash}</noscript>`, '<div id="app"></div>', templates, `<script>${FRAME_SCRIPT}</script>`].join('\n    ')
        if (!page.includes('<div id="app"></div>')) throw new Error('No app element in the page')
        return page.replace('<div id="app"></div>', body)
      },
    },
  }
}
