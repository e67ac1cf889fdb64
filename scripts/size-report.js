// Prints the gzipped size of the entry (its script with its static imports, and its styles) and
// of each screen chunk after `vite build`, and fails the build when the entry is over its budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

// KiB gzipped.
export const BUDGETS = { js: 70, css: 12 }
const dist = process.argv[2] ?? 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const kib = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length / 1024

// What the entry needs before any screen: the entry file and its static imports.
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const entryChunks = [...closure(entryKey)].map((key) => manifest[key])
const sum = (files) => files.reduce((total, file) => total + kib(file), 0)
const entry = {
  js: sum(entryChunks.map((chunk) => chunk.file)),
  css: sum(entryChunks.flatMap((chunk) => chunk.css ?? [])),
}

const rows = Object.entries(manifest)
  .filter(([, chunk]) => chunk.isDynamicEntry)
  .map(([key, chunk]) => [key.replace(/^src\//, ''), kib(chunk.file)])
  .sort((a, b) => b[1] - a[1])

console.log(`\nentry script: ${entry.js.toFixed(1)} KiB gzipped (budget ${BUDGETS.js} KiB)`)
console.log(`entry styles: ${entry.css.toFixed(1)} KiB gzipped (budget ${BUDGETS.css} KiB)`)
for (const [name, size] of rows) console.log(`  ${size.toFixed(1).padStart(7)} KiB  ${name}`)
let over = false
for (const kind of ['js', 'css']) {
  if (entry[kind] <= BUDGETS[kind]) continue
  console.error(`${kind === 'js' ? 'The entry script is' : 'The entry styles are'} over the budget of ${BUDGETS[kind]} KiB.`)
  over = true
}
if (over) process.exit(1)
