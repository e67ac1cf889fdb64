/*
 * Drives the payment-related routes over injected HTTP requests, with no network involved. Three
 * sessions serve the cases: alice acts, bob shows that another company sees none of it, and
 * engineer shares alice's company but lacks the shop permission. Each test is one ordered story in
 * which later expectations rest on earlier requests, so steps cannot be moved freely. Sums sent in
 * bodies are deliberately wrong, and the replies must show the server's own.
 */
import { describe, expect, it } from 'vitest'
import { signIn, useFreshApp } from '../test/helpers.ts'

const ctx = useFreshApp(async (app) => {
  const alice = await signIn(app)
  // A member of Alice's company without the shop's permission; the account holder holds every one.
  return { alice, bob: await signIn(app), engineer: await signIn(app, { role: 'engineer', company: alice.user.company_id }) }
})

describe('QuickBooks', () => {
  it('connects through the stand-in page, one company at a time, and disconnects', async () => {
    const { app, alice, bob } = ctx
    const check = (session = alice) => app.inject({ url: '/api/quickbooks/connection', headers: session.headers })
    expect([(await check()).statusCode, (await check()).json().payload]).toEqual([422, 'You are not connected to QuickBooks.'])
    const { auth_url } = (await app.inject({ url: '/api/integrations/authorize/quickbooks', headers: alice.headers })).json().payload
    // The reply holds an absolute address, while inject needs only the path. The page is then
    // requested without headers, as a browser window would open it.
    const page = new URL(auth_url).pathname
    expect((await app.inject({ url: page })).body).toContain('Connect')
    expect((await app.inject({ method: 'POST', url: page })).body).toContain('now connected')
    // The first post spent the key, so the same address must now be unknown.
    expect((await app.inject({ method: 'POST', url: page })).statusCode).toBe(404)
    expect((await check()).statusCode).toBe(200)
    // Alice's connection sits in her own company's row and must not show for bob.
    expect((await check(bob)).statusCode).toBe(422)
    await app.inject({ method: 'POST', url: '/api/integrations/settings/save', headers: alice.headers, payload: { int_type: 'quickbooks', sync_customers: '1', sync_invoices: false } })
    expect((await app.inject({ url: '/api/integrations/settings/quickbooks', headers: alice.headers })).json().payload).toEqual({ sync_customers: 1, sync_invoices: 0 })
    expect((await app.inject({ url: '/api/quickbooks/disconnect', headers: alice.headers })).statusCode).toBe(200)
    expect((await check()).statusCode).toBe(422)
  })
})

describe('SMS credits', () => {
  // Valid apart from two planted values: a script tag in one text and a credits figure the server
  // has to ignore.
  const OPTIONS = {
    cert_enable_sms_reminders: '1', cert_days_before_due_date: '30', cert_send_to_landlord: '1', cert_sms_text_landlord: 'Due {DUE_DATE}<script>x</script>', cert_send_to_self: false, cert_sms_text_self: 'Self',
    bill_enable_sms_reminders: false, bill_days_before_due_date: '3', bill_send_to_landlord: '1', bill_sms_text_landlord: 'Bill', bill_send_to_self: '1', bill_sms_text_self: 'Bill self', credits: 99999,
  }

  it('keeps the options as sent but the credits its own, and refuses a day count that is no whole number', async () => {
    const { app, alice } = ctx
    const read = async () => (await app.inject({ url: '/api/sms-reminders/options', headers: alice.headers })).json().payload
    expect(await read()).toEqual({})
    const refused = await app.inject({ method: 'POST', url: '/api/sms-reminders/options/save', headers: alice.headers, payload: { ...OPTIONS, cert_days_before_due_date: '2.5' } })
    // Exactly one key in errors also proves that the remaining options pass validation.
    expect([refused.statusCode, Object.keys(refused.json().errors)]).toEqual([422, ['cert_days_before_due_date']])
    await app.inject({ method: 'POST', url: '/api/sms-reminders/options/save', headers: alice.headers, payload: OPTIONS })
    const stored = await read()
    // The balance is 0 and not 99999, the script tag has gone together with its content, and an
    // option sent as false comes back as false.
    expect([stored.credits, stored.cert_sms_text_landlord, stored.cert_send_to_self]).toEqual([0, 'Due {DUE_DATE}', false])
  })

  it('prices credits itself and asks for the card check above £50, whatever the body says', async () => {
    const { app, alice } = ctx
    await app.inject({ method: 'POST', url: '/api/sms-reminders/options/save', headers: alice.headers, payload: OPTIONS })
    expect((await app.inject({ url: '/api/sms-reminders/convertCreditsToAmount/1000', headers: alice.headers })).json().payload).toEqual({ credits: 1000, subTotal: 70, vat: 14, total: 84 })
    expect((await app.inject({ url: '/api/sms-reminders/convertCreditsToAmount/7', headers: alice.headers })).statusCode).toBe(422)
    const buy = (credits: number) => app.inject({ method: 'POST', url: '/api/sms-reminders/buy-credits', headers: alice.headers, payload: { credits, subTotal: 0, vat: 0, total: 0 } })
    // 100 credits cost 840 pence, under the 5000 limit, so the purchase goes straight through.
    expect((await buy(100)).statusCode).toBe(200)
    const big = await buy(1000)
    expect([big.statusCode, big.json().extra_validation, big.json().payment_intent.client_secret]).toEqual([402, true, expect.stringMatching(/^pi_[0-9a-f]+_secret_/)])
    // 100 from the plain purchase and 1000 from the one answered with 402, because the credits are
    // added when the intent is handed out. A total of 2100 would mean they were added twice.
    expect((await app.inject({ url: '/api/sms-reminders/options', headers: alice.headers })).json().payload.credits).toBe(1100)
  })
})

describe('shop', () => {
  it('charges from its own prices, needs the permission, and lists, shows and stops recurring orders of the buyer only', async () => {
    const { app, alice, bob, engineer } = ctx
    const buy = (session: typeof alice, body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/shop/purchase', headers: session.headers, payload: { product_id: 1, quantity: 1, shipping_address: '1 High St', recurring: false, ...body } })
    expect((await buy(engineer, {})).statusCode).toBe(403)
    expect((await buy(alice, { quantity: '21' })).statusCode).toBe(422)
    // The net and gross of 0.01 are bait; the order list below must show 45 for these three.
    expect((await buy(alice, { quantity: '3', net: 0.01, gross: 0.01 })).statusCode).toBe(200)
    const big = await buy(alice, { product_id: 3, recurring: true })
    // Here the intent sits under payment, whereas the credits reply carries it at the top level.
    expect([big.statusCode, typeof big.json().payment.payment_intent.client_secret]).toEqual([402, 'string'])
    // The order counts as placed although its reply was a 402.
    expect((await app.inject({ url: '/api/shop/order/has-subscribed/3', headers: alice.headers })).json().payload).toEqual({ status: true })
    const page = (await app.inject({ url: '/api/shop/orders?page=1', headers: alice.headers })).json().payload
    // Newest first, so the recurring order leads. The sums fit the statuses above: 45 is below the
    // £50 limit and was accepted, 107.99 is above it and asked for the check.
    expect(page.data.map((o: { quantity: number; gross: number; is_recurring: string }) => [o.quantity, o.gross, o.is_recurring])).toEqual([[1, 107.99, 'yes'], [3, 45, 'no']])
    expect((await app.inject({ url: '/api/shop/orders', headers: bob.headers })).json().payload.data).toEqual([])
    const id = page.data[0].id
    // Bob gets a 404, the answer for an order that does not exist, so the reply does not confirm
    // that the id is in use.
    expect((await app.inject({ url: `/api/shop/order/details/${id}`, headers: bob.headers })).statusCode).toBe(404)
    expect((await app.inject({ url: `/api/shop/order/details/${id}`, headers: alice.headers })).json().order.due_date).toMatch(/^\d{4}-\d\d-\d\d /)
    expect((await app.inject({ url: `/api/shop/order/${id}/cancel-recurring`, headers: alice.headers })).json()).toEqual({ message: 'Your recurring order has been stopped.' })
    // Stopping a recurring order keeps the order itself readable and only turns its flag off.
    expect((await app.inject({ url: `/api/shop/order/details/${id}`, headers: alice.headers })).json().order.recurring).toBe(false)
  })
})
