// The shop: a fixed product list, purchases charged from the card on file with every amount
// computed here from the product and the quantity, and the user's orders.
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth/auth.ts'
import { addError, fieldsOf, refuseIfAny } from '../core/checks.ts'
import { pageNumber, paginate } from '../core/paging.ts'
import { ApiError, notFound, ok, type FieldErrors } from '../core/reply.ts'
import { charge, pounds } from './payments.ts'

/**
 * Orders store only the product's id and look up name and SKU here. An id must therefore keep its
 * meaning, and a removed product leaves its old orders with `product: null`. A price change does
 * not touch past orders, which hold their own amounts.
 */
export const PRODUCTS = [
  { id: 1, name: 'Flue Gas Analyser Paper Rolls (x5)', sku: 'FGA-ROLL-5', net_pence: 1250, description: '<p>Thermal printer rolls for most flue gas analysers. <b>Pack of five.</b></p>' },
  { id: 2, name: 'Leak Detection Spray 400ml', sku: 'LDS-400', net_pence: 699, description: '<p>Non-corrosive leak detection spray for gas pipework and fittings.</p>' },
  { id: 3, name: 'Digital Manometer', sku: 'MANO-DIG-1', net_pence: 8999, description: '<p>Handheld digital manometer with a resolution of 0.01 mbar, supplied with hoses and a case.</p>' },
]
/**
 * quantityOf reads at most two digits from a text, so a limit above 99 needs its pattern widened
 * too.
 */
const MAX_QUANTITY = 20
const MAX_ADDRESS = 1000

/**
 * The label goes into the SVG unescaped, so it must hold no `<` or `&`; the SKUs used here have
 * neither.
 */
const picture = (label: string) =>
  `data:image/svg+xml;base64,${Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="400" height="300"><rect width="400" height="300" fill="#e9ecef"/><text x="200" y="160" font-family="sans-serif" font-size="26" fill="#495057" text-anchor="middle">${label}</text></svg>`).toString('base64')}`

/**
 * Rounded to a whole penny: 699 gives 139.8, so 140, and a gross price of 839.
 */
const vatOf = (pence: number) => Math.round(pence * 0.2)
const productRow = (p: (typeof PRODUCTS)[number]) => ({
  id: p.id,
  name: p.name,
  sku: p.sku,
  image_url: picture(p.sku),
  description: p.description,
  net: pounds(p.net_pence),
  vat: pounds(vatOf(p.net_pence)),
  gross: pounds(p.net_pence + vatOf(p.net_pence)),
})

/**
 * The three amounts are in pence and cover the whole order, not one unit.
 */
interface OrderRow {
  id: number
  product_id: number
  quantity: number
  net_pence: number
  vat_pence: number
  gross_pence: number
  shipping_address: string
  recurring: number
  status: string
  stripe_invoice: string
  /**
   * Set one month ahead for a recurring order; null for a single one and after the recurrence is
   * stopped.
   */
  due_date: string | null
  created_at: string
}

/**
 * Turns a row into the reply's form, with amounts from the row rather than today's prices. The
 * order number pads the id to six digits, so 42 becomes BV-000042, and a longer id is not cut.
 */
const orderOf = (row: OrderRow) => {
  const product = PRODUCTS.find((p) => p.id === row.product_id)
  return {
    id: row.id,
    order_id: `BV-${String(row.id).padStart(6, '0')}`,
    is_recurring: row.recurring ? 'yes' : 'no',
    recurring: row.recurring === 1,
    product: product ? { name: product.name, sku: product.sku } : null,
    quantity: row.quantity,
    net: pounds(row.net_pence),
    vat: pounds(row.vat_pence),
    gross: pounds(row.gross_pence),
    status: row.status,
    shipping_address: row.shipping_address,
    created_at: row.created_at,
    due_date: row.due_date,
    stripe_invoice: row.stripe_invoice,
  }
}

/** A quantity as the app sends it: the number 1, or an option's text "1" to "20". */
function quantityOf(value: unknown, errors: FieldErrors): number {
  // Anything else becomes NaN, which fails the integer test below. The bad value is still
  // returned, so the caller must refuse the errors before calculating with it.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,2}$/.test(value) ? Number(value) : NaN
  if (!Number.isInteger(n) || n < 1 || n > MAX_QUANTITY) addError(errors, 'quantity', `The quantity must be from 1 to ${MAX_QUANTITY}.`)
  return n
}

export function registerShop(app: FastifyInstance): void {
  const { db } = app
  // Shared by the list and the detail query; its columns must match OrderRow, because the rows are
  // cast to that type unchecked.
  const SELECT = 'id, product_id, quantity, net_pence, vat_pence, gross_pence, shipping_address, recurring, status, stripe_invoice, due_date, created_at'
  const activeRecurring = (userId: number, productId: number) => !!db.prepare('SELECT 1 FROM shop_orders WHERE user_id = ? AND product_id = ? AND recurring = 1').get(userId, productId)

  app.get('/shop/products', async () => ok(PRODUCTS.map(productRow)))

  app.get<{ Params: { id: string } }>('/shop/order/has-subscribed/:id', async (request) => ok({ status: activeRecurring(signedIn(request).id, Number(request.params.id)) }))

  // Body: `product_id`, `quantity`, `shipping_address`, `recurring`. Nothing the body says about
  // prices is read. A charge that needs the card's extra check is a 402 with `payment.payment_intent`.
  app.post('/shop/purchase', async (request) => {
    const user = signedIn(request)
    const body = fieldsOf(request.body)
    const errors: FieldErrors = {}
    const product = PRODUCTS.find((p) => p.id === Number(body.product_id))
    if (!product) addError(errors, 'product_id', 'The product is not in the shop.')
    const quantity = quantityOf(body.quantity, errors)
    const address = typeof body.shipping_address === 'string' ? body.shipping_address.trim() : ''
    if (address === '') addError(errors, 'shipping_address', 'The shipping address is required.')
    else if (address.length > MAX_ADDRESS) addError(errors, 'shipping_address', `The shipping address may not be greater than ${MAX_ADDRESS} characters.`)
    // All field errors are reported together. Past this point the product exists and the quantity
    // is in range, which the `product!` uses below rely on.
    refuseIfAny(errors)
    // Only the boolean true subscribes; 1 or "true" places a single order.
    const recurring = body.recurring === true
    if (recurring && activeRecurring(user.id, product!.id)) throw new ApiError(422, 'You have already subscribed to this product.')
    const net = product!.net_pence * quantity
    // VAT is rounded per unit and then multiplied, so the total matches the listed price times the
    // quantity. Three sprays give 2097 net and 420 VAT, 2517 in all; rounding the sum once would
    // give 419.
    const vat = vatOf(product!.net_pence) * quantity
    // Inserts nothing until called, and takes its amounts and address from this request.
    // `recurring` is bound twice, once for the column and once for the CASE, which yields NULL
    // when it is 0.
    const place = () =>
      db
        .prepare(`INSERT INTO shop_orders (company_id, user_id, product_id, quantity, net_pence, vat_pence, gross_pence, shipping_address, recurring, stripe_invoice, due_date, created_at)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, CASE WHEN ? THEN datetime(clock_now(), '+1 month') END, clock_now())`)
        .run(user.company_id, user.id, product!.id, quantity, net, vat, net + vat, address, recurring ? 1 : 0, `in_${randomBytes(10).toString('hex')}`, recurring ? 1 : 0)
    charge(net + vat, (payment_intent) => ({ payment: { payment_intent } }), place)
    // Reached only when `charge` returns; if it throws, the request ends before this insert.
    place()
    return ok(null, 'Thank you for your order.')
  })

  app.get('/shop/orders', async (request) => {
    // The user's id fills the placeholder inside `from`, which limits the list to their own
    // orders, newest first.
    const page = paginate<OrderRow>(db, { select: SELECT, from: 'shop_orders WHERE user_id = ?', orderBy: 'id DESC', params: [signedIn(request).id], page: pageNumber(request.query), perPage: 10 })
    return ok({ ...page, data: page.data.map(orderOf) })
  })

  // Reply: `order` in the body itself.
  app.get<{ Params: { id: string } }>('/shop/order/details/:id', async (request) => {
    // The user is part of the condition, so someone else's order gets the same 404 as one that
    // does not exist.
    const row = db.prepare(`SELECT ${SELECT} FROM shop_orders WHERE id = ? AND user_id = ?`).get(Number(request.params.id), signedIn(request).id) as OrderRow | undefined
    if (!row) throw notFound('Order not found.')
    return { order: orderOf(row) }
  })

  app.get<{ Params: { id: string } }>('/shop/order/:id/cancel-recurring', async (request) => {
    // One statement both checks and changes. No row changes for an unknown order, another user's
    // order or one already stopped, so a second call gets the 422. The order itself stays in the
    // list, and the product can be subscribed to again.
    const done = db.prepare('UPDATE shop_orders SET recurring = 0, due_date = NULL WHERE id = ? AND user_id = ? AND recurring = 1').run(Number(request.params.id), signedIn(request).id).changes > 0
    if (!done) throw new ApiError(422, 'This order does not recur.')
    return { message: 'Your recurring order has been stopped.' }
  })
}

