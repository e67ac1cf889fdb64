// The columns an import reads, by the names a spreadsheet is likely to give them.
export type Column = 'title' | 'name' | 'company_name' | 'email' | 'building' | 'street_address' | 'town' | 'region' | 'postcode' | 'landline' | 'mobile' | 'phone' | 'uprn'

/**
 * Keys must be written in the form `columnOf` produces, lower case with single underscores, or no
 * header will ever match them.
 */
const ALIASES: Record<string, Column> = {
  title: 'title',
  name: 'name',
  full_name: 'name',
  occupant_name: 'name',
  company: 'company_name',
  company_name: 'company_name',
  organisation: 'company_name',
  email: 'email',
  occupant_email: 'email',
  building: 'building',
  building_or_house_no: 'building',
  house_no: 'building',
  street: 'street_address',
  street_address: 'street_address',
  town: 'town',
  city: 'town',
  town_city: 'town',
  region: 'region',
  county: 'region',
  postcode: 'postcode',
  post_code: 'postcode',
  landline: 'landline',
  mobile: 'mobile',
  phone: 'phone',
  occupant_phone: 'phone',
  uprn: 'uprn',
}

/** The column a header names ("Town / City", "post code", "EMAIL"), or null. */
export function columnOf(header: string): Column | null {
  // Each run of other characters becomes one underscore, and one at either end is dropped: "Town /
  // City" gives town_city, and "Name *" gives name.
  const key = header.trim().toLowerCase().replace(/[^a-z0-9]+/g, '_').replace(/^_|_$/g, '')
  // The own-key check keeps a header such as "constructor" from finding a property every object
  // inherits.
  return Object.hasOwn(ALIASES, key) ? ALIASES[key]! : null
}

/**
 * The quotes keep the comma in "Flat 2, Mill House" inside one field, and the empty last entry
 * ends the file with a line break.
 */
export const SAMPLE_CSV = [
  'title,name,company_name,email,building,street_address,town,region,postcode,landline,mobile,uprn',
  'Mrs,Jane Example,,jane@example.com,12,Acacia Avenue,Leeds,West Yorkshire,LS1 1AA,0113 496 0000,07700 900000,100023336956',
  'Mr,John Sample,Sample Lettings,john@example.com,"Flat 2, Mill House",High Street,York,North Yorkshire,YO1 7HH,,07700 900001,',
  '',
].join('\r\n')
