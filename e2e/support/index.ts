/**
 * Everything a browser test stands on; import it all from here.
 *
 * - `test` gives every page the fake clock, installed before the app loads: time flows, and a
 *   step that waits on the app's timers runs in `onPausedClock` and moves it on (roads.ts).
 * - The tests run side by side on one server and nothing wipes it: each test makes its own
 *   user (`createUser`), and so its own company, and looks only at what that company holds.
 *   A test that changes what every company shares (the seeded announcements) or takes a fixed
 *   e-mail address passes once per server start, so it must be the only one that does.
 * - Only one test per catalogue walks the whole road (hub, catalogue, bridges, form); every
 *   other test opens its screen on a document made through the API (`openForm`,
 *   `newDocument`, `signedOffDocument`).
 *
 * Adding a form's browser test: add a case to its catalogue's file under e2e/records/
 * (domestic, miscellaneous, nondomestic; a new catalogue gets a new file calling
 * `recordTests`), in about a dozen lines:
 *
 *   {
 *     key: 'oil_service',                   // the type key: the form opens at /new/oil_service/<uid>
 *     label: 'Oil Service Record',          // its row in the catalogue
 *     title: 'what this form does differently',
 *     async fill(page) {
 *       await input(page, 'type').fill('Kitchen boiler')
 *       await pick(page, 'safe_to_use', 'Yes')
 *       await importReadings(page, cardButton(page, 'co2'), TESTO)
 *       await save(page, 'Save and Continue')  // the press that opens the sign-off
 *     },
 *     saved: { type: 'Kitchen boiler', safe_to_use: 'Yes', co2: COMBUSTION.co2 },
 *     shown: { type: 'Kitchen boiler' },    // what the reopened form shows
 *   },
 *
 * The runner opens the form on a fresh document, fills it, signs it off, compares the stored
 * record and reopens it. A form saved page by page goes on through its pages inside `fill`.
 */
export * from './api'
export * from './roads'
export * from './records'
export * from './site'
