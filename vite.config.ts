/// <reference types="vitest/config" />
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { createRequire } from 'node:module'
import { PurgeCSS } from 'purgecss'
import { readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { promisify } from 'node:util'
import { createHash } from 'node:crypto'
import { fewerChunks } from './scripts/chunkPlan.ts'
import { firstScreen } from './scripts/firstScreen.ts'
import { ENTRY } from './src/app/entryNames.ts'

const require = createRequire(import.meta.url)
const ICONS = '@fortawesome/free-solid-svg-icons'
const ICON_MODULE = '\0icon:'

/**
 * The icon package is one module: bundled as it is, every icon of every screen lands in the
 * entry. Each named icon becomes a module of its own for each file that draws it, so it travels
 * inside that file's chunk: an icon drawn by several screens costs a few hundred bytes in each
 * rather than a chunk of its own to wait for.
 */
function iconsPerScreen(): Plugin {
  const barrel = new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*['"]${ICONS}['"]`, 'g')
  return {
    name: 'icons-per-screen',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts)$/.test(id) || !code.includes(ICONS)) return null
      const drawnIn = createHash('sha256').update(id).digest('hex').slice(0, 8)
      return code.replace(barrel, (_, list: string) => {
        const names = list.split(',').map((name) => name.trim()).filter(Boolean)
        const types = names.filter((name) => name.startsWith('type '))
        const icons = names.filter((name) => !name.startsWith('type ')).map((name) => name.split(/\s+as\s+/))
        return [
          ...(types.length ? [`import { ${types.join(', ')} } from '${ICONS}'`] : []),
          ...icons.map(([name, local]) => `import ${local ?? name} from '${ICON_MODULE}${name}/${drawnIn}'`),
        ].join('\n')
      })
    },
    resolveId(id) {
      return id.startsWith(ICON_MODULE) ? id : null
    },
    load(id) {
      if (!id.startsWith(ICON_MODULE)) return null
      const name = id.slice(ICON_MODULE.length).split('/')[0]!
      if (!/^fa[A-Z0-9]\w*$/.test(name)) throw new Error(`Not an icon name: ${name}`)
      const { definition } = require(`${ICONS}/${name}`)
      return `export default ${JSON.stringify(definition)}`
    },
  }
}

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }
// CI collects a JSON report of the unit tests to count them with the browser tests.
const reportDir = process.env.TEST_REPORT_DIR

// A variant named in a file (`variant="danger"`, `variant: 'success'`) becomes classes at run time.
const VARIANT_CLASSES = ['btn', 'alert', 'bg', 'text-bg', 'text', 'border', 'badge']

function classNames(content: string): string[] {
  const words: string[] = [...(content.match(/[\w:/-]+/g) ?? [])]
  for (const [, variant] of content.matchAll(/variant['"]?\s*[=:]\s*["'`]([\w-]+)/g)) {
    words.push(...VARIANT_CLASSES.map((prefix) => `${prefix}-${variant}`))
  }
  return words
}

/**
 * Bootstrap's style sheet keeps only the rules whose classes the app's files name. Classes built
 * at run time are kept by the variants the files name and by a few patterns; the dialog
 * component's own files are read for the classes it sets itself.
 */
function slimBootstrap(): Plugin {
  return {
    name: 'slim-bootstrap',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!/\/node_modules\/bootstrap\/dist\/css\/bootstrap(\.min)?\.css$/.test(id)) return null
      const [result] = await new PurgeCSS().purge({
        content: [
          'index.html',
          'src/**/*.{vue,ts}',
          'node_modules/bootstrap-vue-next/dist/{BModal,BButton,BCloseButton,useShowHide,useColorVariantClasses}-*.js',
        ],
        extractors: [{ extractor: classNames, extensions: ['vue', 'ts', 'js', 'html'] }],
        css: [{ raw: code }],
        safelist: {
          standard: [/^btn-(sm|md|lg)$/, /^(show|showing|fade|collapsing|modal-open|was-validated|is-invalid|is-valid|active|disabled)$/],
        },
      })
      return { code: result!.css, map: null }
    },
  }
}

/**
 * The entry is run as soon as it has arrived: the engine is told to compile all of it while it
 * streams in on a slow line, rather than each function on the main thread at its first call.
 */
function compileEntryEagerly(): Plugin {
  return {
    name: 'compile-entry-eagerly',
    apply: 'build',
    // After the build's own last words on the chunk (its preload list goes first in the file).
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) if (chunk.type === 'chunk' && chunk.isEntry) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`
      },
    },
  }
}

const brotli = promisify(brotliCompress)
const gzipped = promisify(gzip)

/** Writes a brotli and a gzip copy beside every text file of the build, for the server to send as they are. */
function precompress(): Plugin {
  return {
    name: 'precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const files = Object.keys(bundle).filter((file) => /\.(js|css|html|svg|json)$/.test(file))
      await Promise.all(
        files.map(async (file) => {
          const path = join(options.dir!, file)
          const body = await readFile(path)
          await writeFile(`${path}.br`, await brotli(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
          await writeFile(`${path}.gz`, await gzipped(body, { level: 9 }))
        }),
      )
    },
  }
}

// Relative base: the phone's web shell loads the app from its files, not from a server root.
const base = './'
// What decides the modules and their imports, for the chunk plan's first build too.
const modules = () => ({ base, resolve: { alias }, plugins: [iconsPerScreen(), vue()] })
const appFile = (name: string) => fileURLToPath(new URL(`./src/app/${name}.vue`, import.meta.url))
const firstScreens = { login: appFile('Login'), splash: appFile('Splash'), dashboard: appFile('Dashboard') }
// Fewer requests for a screen, at the price of a little code it does not use; none for the first screens.
const chunkPlan = {
  maxRequests: 5,
  requestPrice: 2 * 1024,
  overLimitPrice: 128 * 1024,
  exact: Object.values(firstScreens),
  maxExtra: 24 * 1024,
  maxExtraShare: 0.5,
}

export default defineConfig({
  plugins: [iconsPerScreen(), slimBootstrap(), vue(), firstScreen(firstScreens, ENTRY.token, modules), compileEntryEagerly(), precompress(), fewerChunks(modules, chunkPlan)],
  base,
  resolve: { alias },
  build: {
    manifest: true,
    // The chunk plan's first build runs in the build's start: the timing report would name it every time.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  server: { proxy: { '/api': 'http://localhost:8080' } },
  test: {
    restoreMocks: true,
    // Room for the set-up's longer waits on a busy machine; only a failing test takes it.
    testTimeout: 15_000,
    // The engineers' day is the UK's: dates, "today" and the clock changes are tested in its zone.
    env: { TZ: 'Europe/London' },
    ...(reportDir ? { reporters: ['default', 'json'], outputFile: { json: `${reportDir}/unit.json` } } : {}),
    projects: [
      {
        extends: true,
        test: { name: 'app', environment: 'jsdom', include: ['src/**/*.test.ts'], setupFiles: ['src/test/setup.ts'] },
      },
      {
        test: { name: 'server', environment: 'node', include: ['server/**/*.test.ts'] },
      },
    ],
  },
})
