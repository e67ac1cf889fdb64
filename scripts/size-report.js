// Prints the gzipped size of the entry chunk and of each screen chunk after `vite build`,
// and fails the build when the entry chunk is over its budget.
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const ENTRY_BUDGET_KB = 120
const dist = 'dist'
const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
const kb = (file) => gzipSync(readFileSync(join(dist, file))).length / 1024

// What the entry needs before any screen: the entry file and its static imports.
function closure(key, seen = new Set()) {
  if (seen.has(key)) return seen
  seen.add(key)
  for (const dep of manifest[key].imports ?? []) closure(dep, seen)
  return seen
}

const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry)
const entryFiles = [...closure(entryKey)].map((key) => manifest[key].file)
const entrySize = entryFiles.reduce((sum, file) => sum + kb(file), 0)

const rows = Object.entries(manifest)
  .filter(([, chunk]) => chunk.isDynamicEntry)
  .map(([key, chunk]) => [key.replace(/^src\//, ''), kb(chunk.file)])
  .sort((a, b) => b[1] - a[1])

console.log(`\nentry chunk: ${entrySize.toFixed(1)} KB gzipped (budget ${ENTRY_BUDGET_KB} KB)`)
for (const [name, size] of rows) console.log(`  ${size.toFixed(1).padStart(7)} KB  ${name}`)
if (entrySize > ENTRY_BUDGET_KB) {
  console.error(`The entry chunk is over its budget of ${ENTRY_BUDGET_KB} KB.`)
  process.exit(1)
}
