// The team member's permission flags, by name: import-free, so the stand-in server shares it.
export const PERMISSION_KEYS = [
  'view_all_invoices',
  'view_all_estimates',
  'view_all_certificates',
  'view_all_customers',
  'view_all_job_addresses',
  'view_all_calendar_events',
  'manage_users',
  'advanced_settings',
  'shop_purchases',
  'company_settings',
] as const
