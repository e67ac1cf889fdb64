import { heading, importButton, type FieldDef, type FormItem, type GridRow } from '../fields.ts'

/** A label piece: plain text, or a character set raised or lowered. */
type Piece = string | { sup: string } | { sub: string }

interface Row {
  label: Piece[]
  /** The key stem: the cells are `<stem>_low` and `<stem>_high`. */
  stem: string
  /** The analyser readings key that the Low and High imports copy into the row. */
  reads?: string
}

// The sixteen rows of the Low/High combustion check; row 9's "0" is the plant record's own spelling.
const ROWS: Row[] = [
  { label: ['Heat input rating (kw)'], stem: 'heat' },
  { label: ['Gas burner pressure (mBar)'], stem: 'burner_pressure' },
  { label: ['Gas Rate (m', { sup: '3' }, '/hr)'], stem: 'gas_rate' },
  { label: ['Air/gas ratio control setting'], stem: 'air_gas_ratio' },
  { label: ['Ambient (room) temperature (', { sup: 'o' }, 'C)'], stem: 'room_temp', reads: 'ambientTemp' },
  { label: ['Flue gas temperature (', { sup: 'o' }, 'C)'], stem: 'flue_gas', reads: 'flueTemp' },
  { label: ['Flue gas temperature net (', { sup: 'o' }, 'C)'], stem: 'flue_gas_net' },
  { label: ['Flue draught pressure (mBar)'], stem: 'flue_draught' },
  { label: ['Oxygen (0', { sub: '2' }, ' %)'], stem: 'oxygen', reads: 'o2' },
  { label: ['Carbon monoxide (CO) ppm'], stem: 'carbon_monoxide', reads: 'co' },
  { label: ['Carbon dioxide (CO', { sub: '2' }, ') %'], stem: 'carbon_dioxide', reads: 'co2' },
  { label: ['NOx %'], stem: 'nox' },
  { label: ['Excess air %'], stem: 'excess_air', reads: 'excessAir' },
  { label: ['CO/CO', { sub: '2' }, ' Ratio'], stem: 'co_co2_ratio', reads: 'coRatio' },
  { label: ['Gross efficiency %'], stem: 'gross_efficiency', reads: 'grossEfficiency' },
  { label: ['CO flue dilution ppm'], stem: 'co_flue_dilution' },
]

const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
const plain = (pieces: Piece[]) => pieces.map((p) => (typeof p === 'string' ? p : 'sup' in p ? p.sup : p.sub)).join('')
const html = (pieces: Piece[]) =>
  pieces.map((p) => (typeof p === 'string' ? escape(p) : 'sup' in p ? `<sup>${escape(p.sup)}</sup>` : `<sub>${escape(p.sub)}</sub>`)).join('')

const FIRINGS = [
  { mode: 'low', column: 'Low', button: 'Import Low Readings' },
  { mode: 'high', column: 'High', button: 'Import High Readings' },
] as const

export interface CombustionTable {
  heading: string
  /** Where the Low and High import buttons stand: in row 1's cells, or full width above the table. */
  buttons: 'cells' | 'above'
  /** Row 9's oxygen written with the letter O instead of the digit. */
  letterO?: boolean
}

/**
 * The Low/High combustion check: its heading, its import buttons and the table of sixteen rows.
 * The fields state their imports, so the form's import table follows from these items.
 */
export function combustionTable(options: CombustionTable): FormItem[] {
  // Plain base-buttons: small in the cells of row 1, full size where they stand above the table.
  const look = { variant: 'primary', size: options.buttons === 'cells' ? 'sm' : 'md' } as const
  const rows: GridRow[] = ROWS.map((row, index) => {
    const label = index === 8 && options.letterO ? ['Oxygen (O', { sub: '2' }, ' %)'] : row.label
    const fields = FIRINGS.map(({ mode, column, button }): FieldDef => {
      const key = `${row.stem}_${mode}`
      const field: FieldDef = { kind: 'text', key, label: `${plain(label)} ${column}`, hideLabel: true, decimal: true, error: false }
      if (row.stem === 'heat' && options.buttons === 'cells') field.button = { text: button, kind: mode, ...look }
      if (row.stem === 'burner_pressure') return { ...field, button: { text: 'Import from Manometer', kind: key, ...look }, reads: 'operatingPressure' }
      return row.reads ? { ...field, reads: row.reads, readsKind: mode } : field
    })
    return { label: plain(label), labelHtml: html(label), fields }
  })
  const above = options.buttons === 'above' ? FIRINGS.map(({ mode, button }) => importButton(button, mode, look)) : []
  return [heading(options.heading), ...above, { grid: { columns: ['Firing Mode', 'Low', 'High'], rows } }]
}
