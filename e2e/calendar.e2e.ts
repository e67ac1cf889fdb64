// The office diary: appointments on the calendar, the to-do list and the upcoming inspections.
import { apiAs, createUser, expect, HOME, localDate, newDocument, outbox, test } from './support'
import { APP, signInAs } from './support/roads'

// Local times are the engineer's own: the test runs in summer time's zone.
test.use({ timezoneId: 'Europe/London', viewport: { width: 360, height: 780 } })

/**
 * The same colour is expected further down as rgb(30, 144, 255): 1e is 30, 90 is 144 and ff is
 * 255.
 */
const ENGINEER_BLUE = '#1e90ff'

test('an admin books an appointment from a date tap for an engineer, sees it in every view, edits and deletes it', async ({ page, request }) => {
  const admin = await createUser(request, { role: 'admin', name: 'Zara Admin' })
  // Belonging to the admin's company is what puts this engineer among the people the appointment
  // can be assigned to.
  const engineer = await createUser(request, { role: 'engineer', company: admin.user.company_id, name: 'Eddie Engineer' })
  // The colour is stored before the admin's page loads, so that the form can offer it as soon as
  // the engineer is chosen.
  await apiAs(request, engineer, 'post', '/profile/update/calendar', { default_calendar_colour: ENGINEER_BLUE })
  await signInAs(page, admin)
  await page.goto(`${APP}/calendar`)
  await expect(page.getByRole('heading', { name: 'Calendar / Diary' })).toBeVisible()
  await expect(page.getByLabel('Filter')).toHaveValue('all')

  await page.getByRole('button', { name: 'month' }).click()
  const today = localDate()
  // The day cells of the grid carry their date as an attribute, which makes the tap independent of
  // where today falls in the month.
  await page.locator(`td.fc-daygrid-day[data-date="${today}"]`).click()
  // A tap on a day has no time of its own, so it passes midnight. The form's field shows the same
  // moment without the seconds.
  await expect(page).toHaveURL(new RegExp(`#/calendar/event/add\\?startDate=${today}T00:00:00$`))
  await expect(page.getByRole('heading', { name: 'Add Appointment' })).toBeVisible()
  await expect(page.getByRole('textbox', { name: 'Title' })).toBeFocused()
  await expect(page.getByLabel('Start Date / Time')).toHaveValue(`${today}T00:00`)
  await page.getByRole('textbox', { name: 'Title' }).fill('Boiler service')
  await page.getByLabel('Activity Type').selectOption('Servicing')
  await page.getByLabel('Assign to').selectOption({ label: engineer.user.name })
  // Nobody picks a colour in this test: choosing the engineer has to fill it in from the
  // engineer's own setting.
  await expect(page.getByLabel('Colour')).toHaveValue(ENGINEER_BLUE)
  await page.screenshot({ path: 'test-results/calendar-add.png', fullPage: true })
  await page.getByRole('button', { name: 'Save Appointment' }).click()
  await expect(page.getByText('Appointment saved.')).toBeVisible()
  await expect(page).toHaveURL(/#\/calendar$/)

  // The week list opens first; then the month and week grids, each in the engineer's colour.
  await expect(page.locator('.fc-list-event', { hasText: 'Boiler service' })).toBeVisible()
  await page.screenshot({ path: 'test-results/calendar-list.png', fullPage: true })
  await page.getByRole('button', { name: 'month' }).click()
  await expect(page.locator('.fc-daygrid-event', { hasText: 'Boiler service' })).toBeVisible()
  await page.getByRole('button', { name: 'week' }).click()
  // The week is a grid of days, its appointments full-width blocks.
  const inWeek = page.locator('.fc-dayGridWeek-view .fc-daygrid-event', { hasText: 'Boiler service' })
  // Browsers report a computed colour in rgb form, so the hex constant cannot be compared
  // directly.
  await expect(inWeek).toHaveCSS('background-color', 'rgb(30, 144, 255)')
  await page.screenshot({ path: 'test-results/calendar-week.png', fullPage: true })

  // The appointment was made by the admin but assigned to the engineer. Hiding it under the
  // admin's name and showing it under the engineer's proves that the filter goes by the person
  // assigned.
  await page.getByLabel('Filter').selectOption({ label: 'Zara Admin' })
  await expect(inWeek).toBeHidden()
  await page.getByLabel('Filter').selectOption({ label: 'Eddie Engineer' })
  await expect(inWeek).toBeVisible()

  await inWeek.click()
  await expect(page.getByRole('heading', { name: 'View Appointment' })).toBeVisible()
  await expect(page.getByText('Eddie Engineer')).toBeVisible()
  await expect(page.getByText('Servicing')).toBeVisible()
  await page.screenshot({ path: 'test-results/calendar-view.png', fullPage: true })
  await page.getByRole('link', { name: 'Edit Appointment' }).click()
  await expect(page.getByRole('textbox', { name: 'Title' })).toHaveValue('Boiler service')
  await page.getByRole('textbox', { name: 'Title' }).fill('Boiler service and flue check')
  // The button is named differently here from the one on the form for a new appointment.
  await page.getByRole('button', { name: 'Save Event' }).click()
  await expect(page.getByText('Boiler service and flue check')).toBeVisible()

  await page.getByRole('button', { name: 'Delete Appointment' }).click()
  await expect(page.getByText('Are you sure?')).toBeVisible()
  await page.getByRole('button', { name: 'Confirm' }).click()
  await expect(page.getByRole('heading', { name: 'Deleted!' })).toBeVisible()
  await page.getByRole('button', { name: 'OK' }).click()
  await expect(page.getByText('Appointment deleted.')).toBeVisible()
  await expect(page).toHaveURL(/#\/calendar$/)
  // The calendar opens on its list again, and since this was the company's one appointment, the
  // list must now say that it is empty.
  await expect(page.locator('.fc-list-empty')).toBeVisible()
})

test("the appointment's address is found by searching the book, past its first page, and shown again on editing", async ({ page, request }) => {
  const admin = await createUser(request, { role: 'admin' })
  // The sought address is the oldest of more than a page of them.
  for (let n = 0; n < 20; n++) {
    // Tenant 0 is saved first and is the one in Wharf Road; the other 19 live in Mill Lane. The
    // book offers 15 at a time, newest first, so the opening list reaches back from number 19 to
    // number 5 and the sought address is not in it.
    await apiAs(request, admin, 'post', '/inspection-details/create', { name: `Tenant ${n}`, building: String(n), street_address: n === 0 ? 'Wharf Road' : 'Mill Lane', postcode: 'LS1 1AA' })
  }
  await signInAs(page, admin)
  await page.goto(`${APP}/calendar`)
  await page.getByRole('link', { name: 'Create Appointment' }).click()
  await page.getByRole('textbox', { name: 'Title' }).fill('Flue check')
  // The form may hold more than one such box, and the address is the first of them.
  const site = page.locator('.multiselect').first()
  await site.click()
  // Fifteen entries out of twenty show that the box has loaded a single page, so what follows has
  // to be found by the server's search and not among the entries already there.
  await expect(site.locator('.multiselect__element')).toHaveCount(15)
  await page.keyboard.type('wharf')
  // This waits until the search result has replaced the first list. Pressing Enter any sooner
  // could choose an address from the old one. Building number 0 must also be shown and not treated
  // as missing.
  await expect(site.locator('.multiselect__element')).toHaveText(['0 Wharf Road, LS1 1AA'])
  await page.keyboard.press('Enter')
  await expect(site).toContainText('0 Wharf Road, LS1 1AA')
  await page.getByRole('button', { name: 'Save Appointment' }).click()
  await expect(page).toHaveURL(/#\/calendar$/)
  await page.locator('.fc-list-event', { hasText: 'Flue check' }).click()
  await page.getByRole('link', { name: 'Edit Appointment' }).click()
  // The saved address lies outside the first 15, so the form has to show it from the appointment
  // itself and cannot rely on the list it loads.
  await expect(page.locator('.multiselect').first()).toContainText('0 Wharf Road, LS1 1AA')
})

test('an engineer without the permission sees only their own appointments and no filter', async ({ page, request }) => {
  const admin = await createUser(request, { role: 'admin' })
  const engineer = await createUser(request, { role: 'engineer', company: admin.user.company_id })
  const soon = `${localDate()} 09:00`
  // Assigned to the admin by id, so it belongs to somebody else from the engineer's point of view.
  await apiAs(request, admin, 'post', '/calendar/save', { title: 'Office meeting', start: soon, end: `${localDate()} 10:00`, color: '', assigned_to: admin.user.id })
  // No assignee is sent here, and the appointment still has to turn up among the engineer's own.
  await apiAs(request, engineer, 'post', '/calendar/save', { title: 'My survey', start: soon, end: `${localDate()} 11:00`, color: '' })
  await signInAs(page, engineer)
  await page.goto(`${APP}/calendar`)
  // The engineer's own appointment is awaited first. Once it shows, the list has loaded, and the
  // absence of the other one means something.
  await expect(page.locator('.fc-list-event', { hasText: 'My survey' })).toBeVisible()
  await expect(page.getByText('Office meeting')).toHaveCount(0)
  // Everyone's list, asked for beside the permission and refused, leaves no word on the screen.
  await expect(page.getByText('You do not have permission to view all calendar events.')).toHaveCount(0)
  await expect(page.getByLabel('Filter')).toHaveCount(0)
  await expect(page.getByPlaceholder('Search event title')).toHaveCount(0)

  // An appointment made at 00:30 in summer time stands on its own day: 10 July next year.
  const july = `${Number(localDate().slice(0, 4)) + 1}-07`
  await page.getByRole('link', { name: 'Create Appointment' }).click()
  await page.getByRole('textbox', { name: 'Title' }).fill('Early call-out')
  // In summer time 00:30 in London is 23:30 UTC on the day before, so a start converted to UTC on
  // its way to the server would land on 9 July.
  await page.getByLabel('Start Date / Time').fill(`${july}-10T00:30`)
  // Setting the start moves the end to the same time one day later, without the end being touched.
  await expect(page.getByLabel('End Date / Time')).toHaveValue(`${july}-11T00:30`)
  await expect(page.getByLabel('Assign to')).toHaveCount(0)
  await page.getByRole('button', { name: 'Save Appointment' }).click()
  await expect(page).toHaveURL(/#\/calendar$/)
  // The stored text is read from the server because a calendar drawn in the same time zone could
  // turn a shifted time back and hide the error.
  const events = await apiAs<Array<{ title: string; start: string }>>(request, engineer, 'get', '/calendar?type=assigned')
  // If the appointment is not in the answer, the optional chaining gives undefined and the
  // comparison fails with a readable message.
  expect(events.find((e) => e.title === 'Early call-out')?.start).toBe(`${july}-10T00:30:00`)
})

test('a to-do is added, then removed with its bin', async ({ page, request }) => {
  const user = await createUser(request)
  await signInAs(page, user)
  await page.goto(`${APP}/todo-list`)
  await expect(page.getByText('No items found.')).toBeVisible()
  await page.getByPlaceholder('Enter To-Do').fill('Order a flue kit')
  // The entry is saved by the Enter key alone, and the box is emptied afterwards, ready for the
  // next one.
  await page.getByPlaceholder('Enter To-Do').press('Enter')
  await expect(page.getByText('To-do saved.')).toBeVisible()
  await expect(page.getByPlaceholder('Enter To-Do')).toHaveValue('')
  await expect(page.locator('.list-group-item', { hasText: 'Order a flue kit' })).toBeVisible()
  await page.screenshot({ path: 'test-results/todo.png', fullPage: true })
  // One entry means one Remove button; with a second to-do in the list, this click would be
  // refused as ambiguous.
  await page.getByRole('button', { name: 'Remove' }).click()
  await expect(page.getByText('To-do deleted.')).toBeVisible()
  // The reload asks the server again, so an entry that had vanished from the screen alone would
  // come back.
  await page.reload()
  await expect(page.getByText('No items found.')).toBeVisible()
})

test('a finished certificate with a due date is listed and its reminder sent', async ({ page, request }) => {
  const user = await createUser(request, { name: 'Rita Reminder' })
  await signInAs(page, user)
  // The first visit is made while reminders are still off, when the screen offers a link to the
  // setting for them.
  await page.goto(`${APP}/next-inspections/upcoming-next-inspections`)
  await expect(page.getByRole('link', { name: 'automated reminders' })).toBeVisible()
  await page.screenshot({ path: 'test-results/upcoming-off.png', fullPage: true })

  // Reminders go out from 30 days before the due date. The certificate below falls due in 10 days,
  // so it is already inside that window.
  await apiAs(request, user, 'post', '/profile/update/invoice-quote', { automated_reminders: true, cert_auto_reminder_days_before: '30' })
  const uniqueId = await newDocument(request, user, 'homeowner')
  const due = new Date()
  due.setDate(due.getDate() + 10)
  // Built from the local parts of the date, because toISOString would give the UTC day, which can
  // differ near midnight.
  const dueIso = `${due.getFullYear()}-${String(due.getMonth() + 1).padStart(2, '0')}-${String(due.getDate()).padStart(2, '0')}`
  // A signature made without a pad: one line as an SVG, in the data URL form that the save request
  // carries.
  const stroke = `data:image/svg+xml;base64,${Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 10 10"><path d="M1 5 L9 5"/></svg>').toString('base64')}`
  // This one request both signs the certificate and gives it the next inspection date that puts it
  // on the list.
  await apiAs(request, user, 'post', `/signature/save/homeowner/${uniqueId}`, { date_today: localDate(), date_received: '', signatureData: { isEmpty: false, data: stroke }, custom_cert_no: '', next_inspection_date: dueIso })

  await page.reload()
  const item = page.locator('.upcoming-item')
  await expect(item).toHaveCount(1)
  await expect(item).toContainText(HOME.postcode)
  // The date is sent as year-month-day and shown as day/month/year, so its parts are split,
  // reversed and joined with slashes.
  await expect(item).toContainText(`Due Date: ${dueIso.split('-').reverse().join('/')}`)
  await expect(item).toContainText('Created By: Rita Reminder')
  await page.screenshot({ path: 'test-results/upcoming.png', fullPage: true })
  const reminders = (await outbox(request, user)).filter((m) => m.subject === 'Inspection reminder')
  // Two reminders are expected, one to the customer's address and one to the user who made the
  // certificate. Sorting both sides keeps the order of sending out of the comparison.
  expect(reminders.map((m) => m.to).sort()).toEqual([HOME.email, user.user.email].sort())
  await item.getByRole('link', { name: 'View Certificate' }).click()
  await expect(page).toHaveURL(new RegExp(`#/send/certificate/homeowner/${uniqueId}$`))
})
