// Writes src/app/screenFiles.ts: one loader per screen file named in the route table, so that
// the entry carries a line for each screen and none for the components the screens use.
// `npm run build` runs it; the route table test fails when the list is out of date.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('../src/', import.meta.url))
const table = readFileSync(`${src}app/routes.ts`, 'utf8')
// A row's third argument is its screen file (null: a redirect).
const named = [...table.matchAll(/row\(\s*'[^']*',\s*(?:'[^']*'|null),\s*'([^']+)'/g)].map((m) => m[1])
// The placeholder stands in for a screen still to come, whose file does not exist yet.
const files = [...new Set([...named, 'app/Placeholder'])].filter((file) => existsSync(`${src}${file}.vue`)).sort()

const lines = files.map((file) => `  '${file}': () => import('@/${file}.vue'),`)
const out = `// Made by scripts/screen-files.js from the route table: run \`node scripts/screen-files.js\` after
// adding a screen file to it.
import type { RouteComponent } from 'vue-router'

export const screenFiles: Record<string, () => Promise<{ default: RouteComponent }>> = {
${lines.join('\n')}
}
`
const target = `${src}app/screenFiles.ts`
if (!existsSync(target) || readFileSync(target, 'utf8') !== out) writeFileSync(target, out)
