// Prints the gzipped size of the entry (its script with its static imports, and its styles), of
// each first frame the page carries, and of each screen chunk after `vite build`, and the script
// requests each lazily loaded module (screen, dialog, widget) makes; fails the build when the
// entry or a frame is over its budget, a frame is missing, a module needs more requests than its
// limit, two chunks import each other, or the entry has lost its compile hint.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

// KiB gzipped. A frame is its markup with the page's styles for the frames, all it needs to paint.
export const BUDGETS = { js: 70, css: 12, frame: 15 }
export const FRAMES = ['splash', 'login', 'dashboard']
// A lazy module's chunks are asked for at once, and each costs a round trip on a weak signal;
// past six, the browser waits for a free connection before it asks for the rest. The chunk plan
// aims at five.
export const MAX_REQUESTS = 7
// Marks a file for the engine to compile whole as it streams in (vite.config.ts puts it on the entry).
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'
const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const gzKib = (text) => gzipSync(text, { level: 9 }).length / 1024
const kib = (file) => gzKib(readFileSync(join(dist, file)))

// What the entry needs before any screen: the entry file and its static imports.
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const initial = closure(entryKey)
const entryChunks = [...initial].map((key) => manifest[key])
const sum = (files) => files.reduce((total, file) => total + kib(file), 0)
const entry = {
  js: sum(entryChunks.map((chunk) => chunk.file)),
  css: sum(entryChunks.flatMap((chunk) => chunk.css ?? [])),
}

const rows = Object.entries(manifest)
  .filter(([, chunk]) => chunk.isDynamicEntry)
  .map(([key, chunk]) => [key.replace(/^src\//, ''), kib(chunk.file)])
  .sort((a, b) => b[1] - a[1])

const page = readFileSync(join(dist, 'index.html'), 'utf8')
const frameStyles = page.match(/<style data-first-frames>([\s\S]*?)<\/style>/)?.[1] ?? ''
const frames = Object.fromEntries(
  [...page.matchAll(/<template data-first-frame="(\w+)">([\s\S]*?)<\/template>/g)].map(([, name, markup]) => [name, gzKib(`<style>${frameStyles}</style>${markup}`)]),
)

console.log(`\nentry script: ${entry.js.toFixed(1)} KiB gzipped (budget ${BUDGETS.js} KiB)`)
console.log(`entry styles: ${entry.css.toFixed(1)} KiB gzipped (budget ${BUDGETS.css} KiB)`)
for (const name of FRAMES) console.log(`${name} frame, with its styles: ${frames[name]?.toFixed(1) ?? 'missing'} KiB gzipped (budget ${BUDGETS.frame} KiB)`)
for (const [name, size] of rows) console.log(`  ${size.toFixed(1).padStart(7)} KiB  ${name}`)
// What a lazy module requests: its own chunk and what it imports, less what the entry has loaded
// and what every module that loads it has (a dialog finds its screen's chunks there).
const importers = (key) => Object.keys(manifest).filter((other) => manifest[other].dynamicImports?.includes(key))
function requests(key, depth = 0) {
  const own = [...closure(key)].filter((k) => !initial.has(k))
  const by = importers(key)
  if (!by.length || by.some((k) => initial.has(k)) || depth > 4) return own
  const loaded = by.map((k) => new Set([...closure(k), ...(manifest[k].isDynamicEntry ? requests(k, depth + 1) : [])]))
  return own.filter((k) => !loaded.every((set) => set.has(k)))
}
const needs = Object.keys(manifest)
  .filter((key) => manifest[key].isDynamicEntry && !initial.has(key))
  .map((key) => [key.replace(/^src\//, ''), requests(key).length])
  .sort((a, b) => b[1] - a[1])
const counts = needs.reduce((all, [, n]) => ({ ...all, [n]: (all[n] ?? 0) + 1 }), {})
console.log(`\nscript requests of a lazily loaded module (limit ${MAX_REQUESTS}): ${Object.entries(counts).map(([n, many]) => `${many} × ${n}`).join(', ')}`)
for (const [name, n] of needs.slice(0, 5)) console.log(`  ${String(n).padStart(3)}  ${name}`)

let over = false
for (const [name, n] of needs.filter(([, n]) => n > MAX_REQUESTS)) {
  console.error(`${name} needs ${n} script requests, more than ${MAX_REQUESTS}: merge its small shared chunks (scripts/chunkPlan.ts).`)
  over = true
}
// Merged chunks that import each other run in an order no one chose: the plan never makes them.
for (const key of Object.keys(manifest)) {
  const back = (manifest[key].imports ?? []).find((dep) => closure(dep).has(key))
  if (!back) continue
  console.error(`${manifest[key].file} and ${manifest[back].file} import each other.`)
  over = true
}
for (const kind of ['js', 'css']) {
  if (entry[kind] <= BUDGETS[kind]) continue
  console.error(`${kind === 'js' ? 'The entry script is' : 'The entry styles are'} over the budget of ${BUDGETS[kind]} KiB.`)
  over = true
}
for (const name of FRAMES) {
  if (frames[name] === undefined) console.error(`The page carries no ${name} frame.`)
  else if (frames[name] > BUDGETS.frame) console.error(`The ${name} frame is over the budget of ${BUDGETS.frame} KiB.`)
  else continue
  over = true
}
// The engine reads the hint only where it opens the file: anything put before it turns it off.
if (!readFileSync(join(dist, manifest[entryKey].file), 'utf8').startsWith(COMPILE_HINT)) {
  console.error(`The entry script does not open with ${COMPILE_HINT}.`)
  over = true
}
if (over) process.exit(1)
