// Two or more builds of the app, side by side, under the bench's throttling: one screen opened
// cold, in interleaved rounds, each build's median beside the first build's.
//   npx vite build --outDir /tmp/before   (then change the code)   npx vite build --outDir /tmp/after
//   npx tsx scripts/bench/compare.ts /tmp/before /tmp/after [--path /login --ready 'input[type=password]' --signed-out] [--runs 12]
// On a shared machine one build's timings vary from run to run by more than most changes weigh:
// take ten rounds or more, and trust only a difference that holds in a second comparison.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { parseArgs } from 'node:util'
import { chromium } from '@playwright/test'
import { startStandin } from './standin.ts'
import { CHROMIUM, coldLoad, inRounds, type ColdLoad } from './measure.ts'

const { values, positionals: builds } = parseArgs({
  allowPositionals: true,
  options: {
    path: { type: 'string', default: '/dashboard' },
    ready: { type: 'string', default: '.dashboard .list-group-item' },
    'signed-out': { type: 'boolean', default: false },
    runs: { type: 'string', default: '10' },
  },
})
if (builds.length < 2) throw new Error('Name two builds or more: compare.ts <outDir> <outDir> ...')
for (const dir of builds) if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} is not a build of the app (no index.html)`)

const standins = await Promise.all(builds.map((dir) => startStandin(dir)))
const browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--disable-gpu', '--no-first-run'] })
try {
  const runs = Number(values.runs)
  const signedIn = !values['signed-out']
  console.log(`compare: ${values.path} until "${values.ready}", ${signedIn ? 'signed in' : 'signed out'}, ${runs} rounds`)
  const loads: Record<string, () => Promise<ColdLoad>> = Object.fromEntries(
    builds.map((dir, i) => [dir, () => coldLoad(browser, standins[i]!, values.path, values.ready, signedIn)]),
  )
  const results = await inRounds(runs, loads)
  const first = results[builds[0]!]!
  console.log('\n| build | ready | first paint | bytes | ready vs the first |\n|---|---|---|---|---|')
  for (const dir of builds) {
    const r = results[dir]!
    console.log(`| ${dir} | ${r.ready.toFixed(0)} ms | ${r.paint.toFixed(0)} ms | ${(r.bytes / 1000).toFixed(1)} KB | ${(r.ready / first.ready).toFixed(3)}× |`)
  }
} finally {
  await browser.close()
  await Promise.all(standins.map((standin) => standin.close()))
}
