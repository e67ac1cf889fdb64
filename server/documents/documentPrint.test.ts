/*
 * Reads finished PDFs back as lines of text, so layout, sums and company details are tested as
 * they appear on the page. A test sets up the company, has a sample document made in the app and
 * passes its unique id on to be rendered; the PDF reader then gives the lines page by page. Text
 * of neighbouring columns comes back as one line, which is why some expected lines join two
 * unrelated phrases. The company has to be set up before printing, because headers and
 * registration numbers are compared with its details.
 */
import { describe, expect, it } from 'vitest'
import Big from 'big.js'
import type { FastifyInstance } from 'fastify'
import { companyDocument } from './documentRows.ts'
import { renderDocument } from './finishedDocument.ts'
import { pdfPages } from '../test/pdfReading.ts'
import { signIn, useFreshApp } from '../test/helpers.ts'
import { COMPANY, NUMBERS, bill, cd11Record, gasSafetyRecord, plantRecord, setUpCompany, solidPng, warningNotice } from '../test/sampleDocuments.ts'

const t = useFreshApp(async (app) => ({ me: await signIn(app) }))

/**
 * `pages` keeps the lines apart by page, for checks on headers, footers and page breaks; `text`
 * holds the same lines in page order, for checks where the page does not matter.
 */
async function printed(make: (app: FastifyInstance, me: typeof t.me) => Promise<string>) {
  const uid = await make(t.app, t.me)
  const pdf = await renderDocument(t.app.db, companyDocument(t.app.db, t.me.user.company_id, uid))
  const pages = pdfPages(pdf)
  return { pdf, pages, text: pages.flat() }
}

/**
 * Each sample takes one of these lists as the numbers it must print and the other as those it must
 * not, so a gas document showing the OFTEC number fails as surely as one missing its own.
 */
const GAS = [`Gas Safe registration no. ${NUMBERS.gas_safe_reg}`, `Gas Safe licence no. ${NUMBERS.id_card_no}`]
const OIL = [`OFTEC registration no. ${NUMBERS.oftec_no}`]

// An amount as printed ("-£1,234.50") as a decimal.
const amount = (text: string) => new Big(text.replace(/[£,]/g, ''))
/**
 * The greedy pattern takes everything before the final amount as the label, and the label must
 * match exactly: "Total VAT £46.00" gives "Total VAT" and so does not answer for "Total". The
 * result is undefined when no row has the label.
 */
const figure = (lines: string[], label: string) => {
  const money = lines.map((line) => /^(.*) (-?£[\d,]+\.\d\d)$/.exec(line)).find((match) => match?.[1] === label)
  return money ? amount(money[2]!) : undefined
}

describe('every finished document', () => {
  it.each([
    ['a gas safety record', gasSafetyRecord, 'Homeowner / Landlord Certificate · Cert No. 1042', GAS, OIL],
    ['a warning notice', warningNotice, 'Danger Do Not Use / Warning Notice · Cert No. 4001', GAS, OIL],
    ['a CD/11 oil service', cd11Record, 'CD/11 Oil Firing Servicing and Commissioning Report · Cert No. 2077', OIL, GAS],
    ['a plant commissioning record', plantRecord, 'Plant Commissioning/Servicing Record · Cert No. 3105', GAS, OIL],
  ] as const)('says who issued %s on every page, with the numbers that fit it, numbered pages and the signatures', async (_label, make, footer, numbers, others) => {
    setUpCompany(t.app, t.me)
    const { pages, text } = await printed(make)
    // Checked on each page, not just the first: a header lost after a page break, or a page count
    // that is wrong, fails here.
    pages.forEach((lines, i) => {
      expect(lines.slice(0, 4)).toEqual([COMPANY.name, 'Unit 4, Canal Works, Mill Street, Manchester, M4 6JT', `Tel: ${COMPANY.phone} Email: ${COMPANY.email}`, `VAT Reg. No.: ${COMPANY.vatNo}`])
      expect(lines.at(-1)).toBe(`${footer} Page ${i + 1} of ${pages.length}`)
    })
    // The two signature columns share a line, so both names are expected in one string. Only the
    // CD/11 sample adds the signer's role.
    expect(text).toEqual(expect.arrayContaining([...numbers, 'Name Ann Fitter', 'Engineer Received by', 'Ann Fitter Received by: Joan Whitworth' + (make === cd11Record ? ' (Homeowner)' : ''), 'Date: 05/11/2026']))
    for (const number of others) expect(text).not.toContain(number)
    // Joined into one string because a regex has to search inside lines; `toContain` on the array
    // above compares whole lines. The pattern catches missing values and instructions from the
    // form that should not reach paper.
    expect(text.join('\n')).not.toMatch(/undefined|null|tick if pass|tick as appropriate|IF YES/i)
  })

  it('prints answers as the form asked them: ticks, no key-made labels, failing answers marked', async () => {
    setUpCompany(t.app, t.me)
    const gas = (await printed(gasSafetyRecord)).text
    expect(gas).toEqual(expect.arrayContaining(['Smoke pellet flue flow test ⚠ Fail', 'Appliance Safe to Use ⚠ No', 'Equipotential bonding satisfactory ⚠ No', "Landlord's appliance Yes"]))
    expect(gas).toEqual(expect.arrayContaining(['Combustion analyser readings', 'Reading Low High', 'Ratio 0.0012 0.0020', 'CO (PPM) 8 14']))
    expect((await printed(warningNotice)).text).toEqual(expect.arrayContaining(['Classification ⚠ Immediately Dangerous', 'Gas Escape Issue ⚠ Yes', 'Pipework Issue No']))

    const oil = (await printed(cd11Record)).text
    expect(oil).toEqual(expect.arrayContaining(['Call Type Service', 'Oil Storage ✓ Passed', 'Parts Fitted / Observations: Tank sound', 'Vapourising and wallflame burner Not ticked', 'Building Control Ref No. BC/2026/118', 'Flow Rate (oil) 2.1 2.9']))
    // An unticked box in this report reads "Not ticked", so no line may end in " No". The end
    // anchor leaves "Building Control Ref No. BC/2026/118" alone.
    expect(oil.filter((line) => / No$/.test(line))).toEqual([])
    expect(oil.join('\n')).not.toMatch(/Oil Storage: Oil Storage|Breakdown/)

    const plant = (await printed(plantRecord)).text
    expect(plant).toEqual(expect.arrayContaining(['Firing Mode Low High', 'Heat input rating (kw) 40 116', 'Fan-flue interlock operating correctly? ⚠ No']))
    expect(plant.join('\n')).not.toMatch(/Other details|Standing pressure|Working gas pressure|Gas line|Flue system|Pressure low|Date manufacture/)
  })
})

describe('a bill', () => {
  // The totals block from "Sub Total" down: each row added or taken off, to the total and the balance.
  function totals(text: string[]) {
    const from = text.findIndex((line) => line.startsWith('Sub Total '))
    // The block ends at the first line without an amount at its end. The footer, "Page 1 of 1", is
    // such a line, so a stop is found even when nothing else follows the totals.
    const rows = text.slice(from, text.findIndex((line, i) => i > from && !/£[\d,]+\.\d\d$/.test(line)))
    // The pound sign in the prefix keeps "Total VAT" and "Total CIS Deduction" from being taken
    // for the total itself.
    const total = rows.findIndex((line) => line.startsWith('Total £'))
    // Deductions are printed with their minus sign, so adding every row above the total is enough.
    // `Big` keeps pence exact, where floating-point sums could miss equality by a fraction.
    const sum = rows.slice(0, total).reduce((acc, line) => acc.plus(amount(line.split(' ').at(-1)!)), new Big(0))
    return { rows, sum, total: figure(rows, 'Total')! }
  }

  it('adds up on its face: discount, CIS and a partial payment to the balance due', async () => {
    setUpCompany(t.app, t.me)
    const { text } = await printed((app, me) => bill(app, me, { kind: 'invoice', discount: '10', partialPayment: '50' }))
    const { rows, sum, total } = totals(text)
    // The discount is worked out after VAT and CIS: 230 + 46 - 18 = 258, and 10% of that is 25.80,
    // leaving 232.20. The payment of 50 then brings the balance to 182.20.
    expect(rows).toEqual(['Sub Total £230.00', 'Total VAT £46.00', 'Total CIS Deduction -£18.00', 'Discount (10%) -£25.80', 'Total £232.20', 'Partial Payment -£50.00', 'Balance Due £182.20'])
    expect(sum.eq(total)).toBe(true)
    expect(total.minus(50).eq(figure(rows, 'Balance Due')!)).toBe(true)
    expect(text).toEqual(expect.arrayContaining(['Bill to Invoice #: 42', `VAT Reg. No.: ${COMPANY.vatNo}`, 'Invoice #42 Page 1 of 1']))
    // The addressee's address wraps inside its column, beside the dates.
    expect(text).toEqual(expect.arrayContaining(['Flat 12, Riverside Court, 148 Upper Chorlton Date: 05/11/2026', 'Road, Whalley Range, Manchester, Greater Due date: 05/12/2026']))
  })

  // Rows are compared as a complete list, so one that should be absent fails too. The quote has no
  // discount: 258 - 100 = 158. In the second case 20% of 39.98 is 7.996, printed as £8.00, and
  // without a partial payment there is no balance row. With all amounts zero, the CIS and discount
  // rows go but the VAT row stays.
  it.each([
    ['a quote, which reads "Valid until"', { kind: 'estimate', partialPayment: '100' }, ['Sub Total £230.00', 'Total VAT £46.00', 'Total CIS Deduction -£18.00', 'Total £258.00', 'Partial Payment -£100.00', 'Balance Due £158.00']],
    ['a bill without CIS or discount', { kind: 'invoice', lines: [{ description: 'Valve', quantity: '2', unit_price: '19.99', vat_percent: '20', cis_percent: '' }] }, ['Sub Total £39.98', 'Total VAT £8.00', 'Total £47.98']],
    ['a bill in which every amount is zero', { kind: 'invoice', discount: '0', lines: [{ description: 'Free check', quantity: '1', unit_price: '0', vat_percent: '20', cis_percent: '20' }] }, ['Sub Total £0.00', 'Total VAT £0.00', 'Total £0.00']],
  ] as const)('%s', async (_label, sample, expected) => {
    setUpCompany(t.app, t.me)
    const { text } = await printed((app, me) => bill(app, me, sample as Parameters<typeof bill>[2]))
    expect(totals(text).rows).toEqual(expected)
    // A zero deduction must not be printed as a negative amount.
    expect(text.join('\n')).not.toContain('-£0.00')
    if (sample.kind === 'estimate') expect(text.join('\n')).toContain('Valid until: 05/12/2026')
    expect(text.join('\n')).not.toMatch(sample.kind === 'estimate' ? /Due date|Status/ : /Valid until/)
  })

  it('breaks 300 lines between lines, with the headings on every page and the totals beside the last line', async () => {
    setUpCompany(t.app, t.me)
    // Lines of £1 without VAT make the total equal the number of lines, so a total of £300.00
    // confirms that all were counted.
    const lines = Array.from({ length: 300 }, (_, i) => ({ description: `Part ${i + 1}`, quantity: '1', unit_price: '1', vat_percent: '0', cis_percent: '' }))
    const { pages, text } = await printed((app, me) => bill(app, me, { kind: 'invoice', lines }))
    expect(pages.length).toBeGreaterThan(3)
    for (const page of pages.slice(1)) expect(page).toContain('Description Qty Unit Price VAT CIS Amount')
    // A line lost at a page break, or printed on both sides of it, changes this count.
    expect(text.filter((line) => /^Part \d+ /.test(line))).toHaveLength(300)
    const last = pages.at(-1)!
    // Both must be on the last page: totals pushed alone onto a new page would leave "Part 300"
    // behind.
    expect(last).toEqual(expect.arrayContaining(['Part 300 1 £1.00 0% 0% £1.00', 'Total £300.00']))
  })
})

// A PNG whose header says 20,000 × 20,000 pixels.
function huge(): Buffer {
  // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20. Only these
  // change, so the file stays tiny while claiming 400 million pixels, about 1.6 GB at four bytes
  // each.
  const png = solidPng(1, 1)
  png.writeUInt32BE(20_000, 16)
  png.writeUInt32BE(20_000, 20)
  return png
}

describe('a company part set up', () => {
  it('leaves out of the header what is not set, and prints no empty label', async () => {
    setUpCompany(t.app, t.me, { name: 'Solo Gas', email: 'solo@x.test' }, null)
    const { pages } = await printed(gasSafetyRecord)
    // The title follows straight after the e-mail, so the unset address, phone and VAT number
    // leave no blank lines behind.
    expect(pages[0]!.slice(0, 3)).toEqual(['Solo Gas', 'Email: solo@x.test', 'Homeowner / Landlord Certificate'])
    expect(pages.flat().join('\n')).not.toMatch(/Tel:|VAT Reg|undefined|null/)
  })

  it.each([
    ['a broken logo', Buffer.from('\x89PNG\r\n\x1a\nnot a picture')],
    ['a logo of more pixels than the worker can hold', huge()],
    ['a logo in a kind the PDF cannot draw', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;')],
  ])('renders the page without %s', async (_label, logo) => {
    setUpCompany(t.app, t.me, COMPANY, logo)
    const { pages } = await printed(gasSafetyRecord)
    // An unusable logo may cost the picture but not the document: the name still opens the page
    // and the footer still closes it.
    expect(pages[0]![0]).toBe(COMPANY.name)
    expect(pages[0]!.at(-1)).toMatch(/Page 1 of \d$/)
  })

  it('wraps a long name and a ten-line address in the header, above the writing on every page', async () => {
    const name = 'Brightwater Heating, Plumbing, Gas Safety and Renewable Energy Services of Greater Manchester, Cheshire, Lancashire and West Yorkshire, trading as Brightwater Heating Limited (est. 1987), Company No. 01234567'
    const address = Array.from({ length: 10 }, (_, i) => `Line ${i + 1} of the company address`)
    setUpCompany(t.app, t.me, { ...COMPANY, name, address: address.join('\n') })
    const { pages } = await printed(gasSafetyRecord)
    // Without a second page, the loop below would say nothing about repeated headers.
    expect(pages.length).toBeGreaterThan(1)
    // Text drawn over the header would fall among its lines, or join one of them.
    const header = [name, address.join(', '), `Tel: ${COMPANY.phone} Email: ${COMPANY.email}`, `VAT Reg. No.: ${COMPANY.vatNo}`].join(' ')
    // Joining the lines with spaces makes the check independent of where the text wraps. The VAT
    // line marks the header's end; if it is missing, the slice is empty and the comparison fails.
    for (const lines of pages) expect(lines.slice(0, lines.indexOf(`VAT Reg. No.: ${COMPANY.vatNo}`) + 1).join(' ')).toBe(header)
    expect(pages[0]![pages[0]!.indexOf(`VAT Reg. No.: ${COMPANY.vatNo}`) + 1]).toBe('Homeowner / Landlord Certificate')
  })

})
