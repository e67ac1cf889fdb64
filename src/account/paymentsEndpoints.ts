// The endpoints of the integrations (QuickBooks, Xero, SMS reminders and credits) and the shop.
import { isGranted, permissionsApi, type PermissionKey } from '@/app/permissions'
import type { HttpReply } from '@/app/http'
import { api, apiPath, type PagedResult, type Reply } from '@/app/api'
import { payloadOf, QUIET, useRequest } from '@/app/replies'

/**
 * The values stay `unknown` because switches may come as numbers, booleans or text; `isOn` and
 * `remindersOn` in smsOptions.ts read them by truthiness.
 */
export type SmsOptions = Record<string, unknown>

/** The server's price of a number of credits, in pounds. */
export interface CreditAmount {
  credits: number
  subTotal: number
  vat: number
  total: number
}

export interface QbSettings {
  sync_customers: unknown
  sync_invoices: unknown
}

/**
 * Apart from `id` a field may be missing, so a price needs a check before it is formatted:
 * `linePrice` turns a missing price into "£ 0.00", while `twoPlaces(undefined)` gives "£NaN".
 */
export interface ShopProduct {
  id: number
  name?: string
  sku?: string
  image_url?: string
  description?: string
  net?: number
  vat?: number
  gross?: number
}

export interface Purchase {
  product_id: number
  quantity: number | string
  shipping_address: string
  recurring: boolean
}

/**
 * The index signature lets a screen read fields that are not declared here, as `unknown`.
 * `is_recurring` is text and `recurring` a boolean, so a plain truth test on the first takes "0"
 * as true.
 */
export interface ShopOrder {
  [field: string]: unknown
  id: number
  order_id?: string
  is_recurring?: string
  recurring?: boolean
  product?: { name?: string; sku?: string } | null
  quantity?: number
  net?: unknown
  vat?: unknown
  gross?: unknown
  status?: string
  shipping_address?: string
  created_at?: string
  due_date?: string
  stripe_invoice?: string
}

export const integrationsApi = {
  qbConnection: (): Reply<string> => api.get('/quickbooks/connection'),
  qbAuthorize: (): Reply<{ auth_url?: string }> => api.get('/integrations/authorize/quickbooks'),
  qbSettings: (): Reply<QbSettings> => api.get('/integrations/settings/quickbooks'),
  // `int_type` and the two switches end up side by side in one flat body, not nested under a
  // settings key.
  saveQbSettings: (settings: QbSettings): Reply<string> => api.post('/integrations/settings/save', { int_type: 'quickbooks', ...settings }),
  qbImportCustomers: (): Reply<string> => api.get('/quickbooks/customer/import'),
  qbExportInvoices: (): Reply<string> => api.get('/quickbooks/invoices/export'),
  qbDisconnect: (): Reply<string> => api.get('/quickbooks/disconnect'),
  xeroCustomers: (): Reply<string> => api.get('/xero/customers/export'),
  xeroInvoices: (): Reply<string> => api.get('/xero/invoices/export'),
  smsOptions: (): Reply<SmsOptions> => api.get('/sms-reminders/options'),
  saveSmsOptions: (options: SmsOptions): Reply<string> => api.post('/sms-reminders/options/save', options),
  creditPrice: (credits: number): Reply<CreditAmount> => api.get(apiPath`/sms-reminders/convertCreditsToAmount/${credits}`),
  // Takes the same shape `creditPrice` answers with, so the count is posted together with its
  // subtotal, VAT and total. A caller that changes `credits` has to fetch the price again, or the
  // four figures no longer belong together.
  buyCredits: (amount: CreditAmount): Reply<string> => api.post('/sms-reminders/buy-credits', { ...amount }),
}

export const shopApi = {
  products: (): Reply<ShopProduct[]> => api.get('/shop/products'),
  hasSubscribed: (productId: number): Reply<{ status?: unknown }> => api.get(apiPath`/shop/order/has-subscribed/${productId}`),
  purchase: (purchase: Purchase): Reply<unknown> => api.post('/shop/purchase', { ...purchase }),
  orders: (page: number): Reply<PagedResult<ShopOrder>> => api.get('/shop/orders', { params: { page } }),
  // Typed as a plain `HttpReply`, so the order is read from `data.order`; the same holds for the
  // message of `stopRecurring`.
  order: (id: string): Promise<HttpReply<{ order?: ShopOrder }>> => api.get(apiPath`/shop/order/details/${id}`),
  stopRecurring: (id: string): Promise<HttpReply<{ message?: string }>> => api.get(apiPath`/shop/order/${id}/cancel-recurring`),
}

/** Whether the signed-in user holds a permission, asked afresh; null when the server could not be asked. */
export async function permissionGranted(key: PermissionKey): Promise<boolean | null> {
  // A `useRequest` of its own keeps this question out of the busy and error state of the calling
  // screen. A failed run gives no reply and ends as null, so a caller testing `!granted` would
  // treat "could not ask" like "refused"; compare with `false` where the two must differ.
  const reply = await useRequest().run(() => permissionsApi.mine(), QUIET)
  return reply ? isGranted(payloadOf(reply), key) : null
}
