// Addresses of the outside services' own pages on the integrations and credits screens:
// settings of the build (see .env.example), with these defaults.
const env = import.meta.env
const setting = (value: unknown, fallback: string) => (typeof value === 'string' && value !== '' ? value : fallback)

export const serviceLinks = {
  xero: setting(env.VITE_XERO_SITE_URL, 'https://www.xero.com/uk/'),
  xeroHelp: setting(env.VITE_XERO_HELP_URL, 'https://help.brenvale.example/export-to-xero'),
  quickbooks: setting(env.VITE_QUICKBOOKS_SITE_URL, 'https://quickbooks.intuit.com/uk/'),
  quickbooksHelp: setting(env.VITE_QUICKBOOKS_HELP_URL, 'https://help.brenvale.example/quickbooks-integration'),
  cardPaymentSite: setting(env.VITE_CARD_PAYMENT_SITE_URL, 'https://stripe.com/gb'),
}
