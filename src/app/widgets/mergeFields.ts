// The merge fields of e-mail and SMS templates, in the order of the "Insert Field" menu: the
// text inserted is the key in braces, which the server fills in when it sends.
export interface MergeFieldGroup {
  heading: string
  items: Array<{ label: string; key: string }>
}

export const MERGE_FIELDS: MergeFieldGroup[] = [
  {
    heading: 'Inspection Address',
    items: [
      { label: 'Contact Name', key: 'INSPECTION_NAME' },
      { label: 'Email', key: 'INSPECTION_EMAIL' },
      { label: 'Phone', key: 'INSPECTION_PHONE' },
    ],
  },
  {
    heading: 'Landlord Address',
    items: [
      { label: 'Contact Name', key: 'LANDLORD_NAME' },
      { label: 'Email', key: 'LANDLORD_EMAIL' },
      { label: 'Phone', key: 'LANDLORD_PHONE' },
    ],
  },
  {
    heading: 'Company',
    items: [
      { label: 'Company Name', key: 'COMPANY_NAME' },
      { label: 'Phone', key: 'COMPANY_PHONE' },
      { label: 'Address', key: 'COMPANY_ADDRESS' },
    ],
  },
]

export const mergeField = (key: string): string => `{${key}}`
