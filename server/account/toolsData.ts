// The stand-in's fixed reference lists: boiler makes and manuals, the Ferrowick tools and the
// training centres. The real service keeps these; a newcomer's machine needs only a few.

const picture = (label: string, colour: string) =>
  `data:image/svg+xml;base64,${Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180"><rect width="320" height="180" fill="${colour}"/><text x="160" y="100" font-family="sans-serif" font-size="28" fill="#fff" text-anchor="middle">${label}</text></svg>`,
  ).toString('base64')}`

/**
 * `unique_id` is the key that manuals refer to in `category`, and `manualRow` looks the make up by
 * it. Renaming one here without its manuals would give those rows a null category and leave the
 * make out of the PDF title. The categories endpoint replies in this order.
 */
export const BOILER_MAKES = [
  { unique_id: 'make-worcester', category_name: 'Worcester Bosch' },
  { unique_id: 'make-baxi', category_name: 'Baxi' },
  { unique_id: 'make-vaillant', category_name: 'Vaillant' },
  { unique_id: 'make-ideal', category_name: 'Ideal' },
]

/**
 * `category` must equal a make's `unique_id`. A manual's own `unique_id` has to be unique: lookups
 * take the first match, it keys the cached PDF, and it forms the file name in the link, as in
 * `manual-baxi-600.pdf`. Search results keep this order, which `tools.test.ts` relies on for the
 * two Baxi models.
 */
export const BOILER_MANUALS = [
  { unique_id: 'manual-greenstar-30i', category: 'make-worcester', name: 'Greenstar 30i Combi' },
  { unique_id: 'manual-greenstar-4000', category: 'make-worcester', name: 'Greenstar 4000 System' },
  { unique_id: 'manual-duo-tec-28', category: 'make-baxi', name: 'Duo-tec 28 Combi' },
  { unique_id: 'manual-baxi-600', category: 'make-baxi', name: '600 Combi 2' },
  { unique_id: 'manual-ecotec-plus-832', category: 'make-vaillant', name: 'ecoTEC plus 832 Combi' },
  { unique_id: 'manual-logic-c30', category: 'make-ideal', name: 'Logic Combi C30' },
  { unique_id: 'manual-vogue-max', category: 'make-ideal', name: 'Vogue Max System 32' },
]

/**
 * Sent as they stand, inside a `tools` object. `description` is HTML, not plain text. The images
 * are data URIs built once when the module loads, so showing them needs no further request.
 */
export const FERROWICK_TOOLS = [
  {
    title: 'Flue Gas Analyser Calibration',
    company_name: 'Calibre Labs',
    description: '<p>Annual <b>calibration</b> of flue gas analysers with a certificate, collected and returned by courier.</p>',
    featured_img_url: picture('Calibration', '#0d6efd'),
    url: 'https://calibration.example.com',
  },
  {
    title: 'Van Racking',
    company_name: 'Stowright',
    description: '<p>Modular shelving for trade vans, fitted at your premises.</p>',
    featured_img_url: picture('Van Racking', '#198754'),
    url: 'https://vanracking.example.com',
  },
]

/**
 * Sent as a bare array, without an envelope. Both entries carry the same keys, so a reader can
 * count on each field being present. The `picture` label goes into the SVG text unchanged and must
 * therefore be valid there.
 */
export const TRAINING_CENTRES = [
  {
    name: 'Northern Gas Training',
    logoUrl: picture('NGT', '#6f42c1'),
    building: 'Unit 4',
    street_address: 'Canal Wharf',
    town: 'Leeds',
    region: 'West Yorkshire',
    postcode: 'LS11 5PS',
    website: 'https://northerngas.example.com',
    telephone: '0113 496 0000',
    email: 'courses@northerngas.example.com',
  },
  {
    name: 'Severn Heating Academy',
    logoUrl: picture('SHA', '#fd7e14'),
    building: '',
    street_address: '12 Quay Street',
    town: 'Gloucester',
    region: 'Gloucestershire',
    postcode: 'GL1 2LG',
    website: 'https://severnheating.example.com',
    telephone: '',
    email: '',
  },
]

/** Entries every company starts with in a few named choice lists. */
export const DEFAULT_CHOICES: Record<string, string[]> = {
  boiler_make: ['Alpha', 'Baxi', 'Glow-worm', 'Ideal', 'Potterton', 'Vaillant', 'Viessmann', 'Worcester Bosch'],
  appliance_type: ['Boiler', 'Cooker', 'Fire', 'Hob', 'Water Heater'],
}
