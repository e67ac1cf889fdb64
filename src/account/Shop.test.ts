/*
 * Drives the shop and order screens through their routes, with HTTP answered by handlers on the
 * mock server and the card service replaced by a fake. A shop test calls `shop` to register the
 * replies and then `openShop` to install the card fake and mount the screen, in that order, since
 * the products are read from the page straight after mounting. Requests are checked through the
 * array `shop` returns, messages through `toasts`, and dialogs by their style. The order tests
 * register their own handlers because they need other endpoints.
 */
import { describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { API, server } from '@/test/server'
import { mountScreen } from '@/test/screen'
import { cardPayment, fakeCardPayment, type CardOutcome } from '@/platform/cardPayment'
import { toasts } from '@/app/toast'

/** Whether a dialog is shown (a closed one stays in the page, hidden). */
const isOpen = (wrapper: VueWrapper, id: string) => (wrapper.find(`#${id}`).attributes('style') ?? '').includes('display: block')

/**
 * The script element in the description is there to prove that it does not reach the dialog's
 * HTML. The VAT of 2.5 is 20% of the net 12.5, matching the label on the VAT row.
 */
const ROLLS = { id: 1, name: 'Paper rolls', sku: 'FGA-5', image_url: 'https://img.example/1.png', description: '<p>Rolls<script>x</script></p>', net: 12.5, vat: 2.5, gross: 15 }
/**
 * A VAT of 0 makes this the product whose VAT row must disappear.
 */
const SPRAY = { id: 2, name: 'Leak spray', sku: 'LDS', image_url: 'https://img.example/2.png', description: '', net: 5, vat: 0, gross: 5 }

/**
 * Registers the shop's replies and returns a live array of purchase bodies, which is empty now and
 * fills as requests arrive, so read it after the click. Permission defaults to the number 1 and no
 * product counts as subscribed. Without `purchase` no purchase handler is registered.
 */
function shop(options: { granted?: unknown; subscribed?: number[]; purchase?: () => Response } = {}) {
  const bought: unknown[] = []
  // A path parameter arrives as text, so it becomes a number before the lookup: "2" turns into 2,
  // which `[2]` includes.
  server.use(
    http.get(`${API}/shop/products`, () => HttpResponse.json({ payload: [ROLLS, SPRAY] })),
    http.get(`${API}/profile`, () => HttpResponse.json({ payload: { company_address: '1 High St\nLeeds', pm_last_four: '4242' } })),
    http.get(`${API}/permissions`, () => HttpResponse.json({ payload: { shop_purchases: options.granted ?? 1 } })),
    http.get(`${API}/shop/order/has-subscribed/:id`, ({ params }) => HttpResponse.json({ payload: { status: (options.subscribed ?? []).includes(Number(params.id)) } })),
  )
  // The comma expression records the body first and then builds the reply, so a refused purchase
  // is recorded as well.
  if (options.purchase) server.use(http.post(`${API}/shop/purchase`, async ({ request }) => (bought.push(await request.json()), options.purchase!())))
  return bought
}

/**
 * The card fake goes in before the mount, so that the screen cannot reach the real service while
 * it starts.
 */
async function openShop(card: ReturnType<typeof fakeCardPayment> = fakeCardPayment()) {
  cardPayment.set(card)
  const mounted = await mountScreen(null, { token: 't', at: '/shop', inPlace: true })
  // `i` counts from 0 in the order of the product payload. The flush gives the replies that the
  // click sets off time to arrive before the dialog is read.
  const buy = async (i: number) => {
    await mounted.wrapper.findAll('.product button')[i]!.trigger('click')
    await flushPromises()
  }
  // Queries the page afresh on each call, so it can be compared before and after a change. Label
  // and value come out joined without a space, as in "Sub total£ 37.50".
  const prices = () => mounted.wrapper.findAll('#buyNow tr.price').map((tr) => tr.text())
  return { ...mounted, buy, prices }
}

describe('shop', () => {
  it('shows the one-item price, multiplies by the quantity, hides a row whose value is 0 and keeps the quantity for the next product', async () => {
    shop({ subscribed: [2] })
    const { wrapper, buy, prices } = await openShop()
    expect(wrapper.findAll('.product .fw-bold').map((p) => p.text())).toEqual(['£12.50 Exc. VAT', '£5.00 Exc. VAT'])
    await buy(0)
    expect((wrapper.find('#shipping-address').element as HTMLTextAreaElement).value).toBe('1 High St\nLeeds')
    expect(wrapper.find('#buyNow').html()).not.toContain('<script')
    await wrapper.find('#quantity').setValue('3')
    // Three of the first product: 3 × 12.5 = 37.50 net, 3 × 2.5 = 7.50 VAT and 3 × 15 = 45.00 in
    // total.
    expect(prices()).toEqual(['Sub total£ 37.50', 'VAT (20%)£ 7.50', 'Total£ 45.00'])
    await buy(1)
    // The quantity of 3 is still in force: 3 × 5 = 15.00. VAT is 3 × 0 = 0, so its row is gone and
    // two rows remain.
    expect(prices()).toEqual(['Sub total£ 15.00', 'Total£ 15.00'])
    expect(wrapper.find('#buyNow').text()).toContain('You have already subscribed to this product.')
  })

  it('offers no purchase to a user whose permission is not exactly 1', async () => {
    // The text "1" differs from the number 1 only in type, so a loose comparison on the screen
    // would fail this test.
    shop({ granted: '1' })
    const { wrapper, buy } = await openShop()
    await buy(0)
    expect(wrapper.find('#buyNow .no-permission').exists()).toBe(true)
    expect(wrapper.find('#buyNow').text()).not.toContain('Setup Recurring order')
  })

  // `confirmRefusedPurchase` goes on to the card only when `extra_validation` is exactly true, and
  // it reads `client_secret` from the intent nested in the body.
  const REFUSED = { message: 'Your card needs an extra check.', extra_validation: true, payment: { payment_intent: { client_secret: 'pi_9_secret_9' } } }
  // Each row holds the title, the server's reply, the card's outcome, whether the thank-you dialog
  // opens, and the toasts. An undefined outcome also means that the card must not be asked at all.
  it.each([
    ['bought at once', () => HttpResponse.json({}), undefined, true, []],
    ['bought after the card\'s extra check', () => HttpResponse.json(REFUSED, { status: 402 }), { paymentIntent: { status: 'succeeded' } }, true, []],
    ['refused by the card', () => HttpResponse.json(REFUSED, { status: 402 }), { error: { message: 'Your card was declined.' } }, false, ['error:Your card was declined.']],
    ['refused by the server', () => HttpResponse.json({ message: 'Out of stock.' }, { status: 422 }), undefined, false, ['error:Out of stock.']],
  ] as Array<[string, () => Response, CardOutcome | undefined, boolean, string[]]>)('a one-off purchase %s', async (_, reply, outcome, thanked, texts) => {
    const bought = shop({ purchase: reply })
    const card = fakeCardPayment(outcome)
    const { wrapper, buy } = await openShop(card)
    await buy(0)
    await wrapper.find('#shipping-address').setValue('Unit 2, Mill Lane')
    await wrapper.findAll('#buyNow button').find((b) => b.text() === 'Buy Now*')!.trigger('click')
    await flushPromises()
    // One entry means one purchase request, even when the card's check follows a refusal. An
    // untouched quantity goes out as the number 1.
    expect(bought).toEqual([{ product_id: 1, quantity: 1, shipping_address: 'Unit 2, Mill Lane', recurring: false }])
    expect(card.secrets).toEqual(outcome ? ['pi_9_secret_9'] : [])
    expect(toasts.map((t) => `${t.kind}:${t.html}`)).toEqual(texts)
    // Polls because a dialog may change its display later than the flushed promises. Exactly one
    // of the two is open: thanks after success, otherwise the purchase dialog stays for another
    // try.
    await vi.waitFor(() => expect([isOpen(wrapper, 'purchaseSuccess'), isOpen(wrapper, 'buyNow')]).toEqual([thanked, !thanked]))
  })

  it('sets up a recurring order with the chosen quantity as text', async () => {
    const bought = shop({ purchase: () => HttpResponse.json({}) })
    const { wrapper, buy } = await openShop()
    await buy(0)
    await wrapper.find('#quantity').setValue('2')
    await wrapper.findAll('#buyNow button').find((b) => b.text() === 'Setup Recurring order')!.trigger('click')
    expect(wrapper.find('#subscriptionSetup').text()).toContain('2 x Every Month')
    await wrapper.findAll('#subscriptionSetup button').find((b) => b.text() === 'Confirm and start subscription')!.trigger('click')
    await flushPromises()
    // Two clicks lead to a single request. The quantity is the text "2" here because it was typed,
    // and `toEqual` would not accept the number 2. The address is the profile's, since nobody
    // edited it.
    expect(bought).toEqual([{ product_id: 1, quantity: '2', shipping_address: '1 High St\nLeeds', recurring: true }])
    expect(wrapper.find('#purchaseSuccess').text()).toContain('Thank you for purchasing Paper rolls.')
  })
})

describe('orders', () => {
  // Carries the recurrence twice, as the text `is_recurring` and the boolean `recurring`. A test
  // that changes it for the order page sets both so that they agree.
  const ORDER = { id: 7, order_id: 'BV-000007', is_recurring: 'yes', recurring: true, product: { name: 'Paper rolls', sku: 'FGA-5' }, quantity: 3, net: 37.5, vat: 7.5, gross: 45, status: 'shipped', created_at: '2023-09-05 10:00:00', due_date: '2023-10-05 10:00:00', stripe_invoice: 'in_1' }

  it('lists the orders with their badges and totals of two decimals', async () => {
    server.use(http.get(`${API}/shop/orders`, () => HttpResponse.json({ payload: { data: [ORDER, { ...ORDER, id: 8, is_recurring: 'no', status: 'processing', gross: 5 }], current_page: 1, last_page: 1 } })))
    const { wrapper } = await mountScreen(null, { token: 't', at: '/shop-orders' })
    const cells = () => wrapper.findAll('tbody tr').map((tr) => tr.findAll('td').map((td) => td.text()))
    expect(cells()).toEqual([
      ['BV-000007', 'yes', 'Paper rolls', '3', '£45.00', 'shipped', '2023-09-05 10:00:00'],
      ['BV-000007', 'no', 'Paper rolls', '3', '£5.00', 'processing', '2023-09-05 10:00:00'],
    ])
    // Badges come in page order, two to a row: success and warning for the first order, danger and
    // success for the second.
    expect(wrapper.findAll('tbody .badge').map((b) => b.classes().find((c) => c.startsWith('text-bg')))).toEqual(['text-bg-success', 'text-bg-warning', 'text-bg-danger', 'text-bg-success'])
    // `find` takes the first `.sort` control on the page; one click is enough to put the second
    // order on top.
    await wrapper.find('.sort').trigger('click')
    expect(cells().map((row) => row[1])).toEqual(['no', 'yes'])
  })

  it.each([
    ['"No orders." under a sad face', () => HttpResponse.json({ payload: { data: [], current_page: 1, last_page: 1 } }), 'No orders.'],
    ['that the list could not be loaded', () => HttpResponse.json({ message: 'Down.' }, { status: 500 }), 'The list could not be loaded.'],
  ])('says nothing before the first page has answered, then %s', async (_, reply, said) => {
    // A promise runs its executor at once, so `answer` already is the real resolver when the
    // handler is registered. Until it is called, the list request stays open.
    let answer = () => undefined as void
    const held = new Promise<void>((resolve) => (answer = resolve))
    server.use(http.get(`${API}/shop/orders`, async () => (await held, reply())))
    const { wrapper } = await mountScreen(null, { token: 't', at: '/shop-orders' })
    // Must come before `answer()`: an empty message at this point would claim there are no orders
    // while they are still loading.
    expect(wrapper.find('.base-empty').exists()).toBe(false)
    answer()
    await vi.waitFor(() => expect(wrapper.find('.base-empty h5').text()).toBe(said))
    // The sad face belongs to a list that is truly empty, not to one that failed to load.
    expect(wrapper.find('.sad-face').exists()).toBe(said === 'No orders.')
  })

  it('shows one order with its next payment date and stops its recurrence', async () => {
    // Both handlers share this flag: the cancel request clears it, so details fetched afterwards
    // describe an order that no longer recurs.
    let recurring = true
    server.use(
      http.get(`${API}/shop/order/details/7`, () => HttpResponse.json({ order: { ...ORDER, recurring, is_recurring: recurring ? 'yes' : 'no' } })),
      http.get(`${API}/shop/order/7/cancel-recurring`, () => ((recurring = false), HttpResponse.json({ message: 'Stopped.' }))),
    )
    const { wrapper } = await mountScreen(null, { token: 't', at: '/shop-orders/view/7' })
    expect(wrapper.find('h3').text()).toBe('Order: BV-000007')
    // The date comes from `due_date`, 2023-10-05, not from `created_at`, which lies a month
    // earlier.
    expect(wrapper.find('.recurring').text()).toContain('taken again on 5th October, 2023.')
    expect(wrapper.find('.order').text()).toContain('£37.5')
    await wrapper.find('.recurring button').trigger('click')
    await flushPromises()
    expect(toasts.map((t) => t.html)).toEqual(['Stopped.'])
    expect(wrapper.find('.recurring').exists()).toBe(false)
  })
})
