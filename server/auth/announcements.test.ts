/*
 * Sends requests to the announcement routes through the app and checks what a reader may see and
 * what a commenter may post. Announcements are written straight into the app's database, dated
 * relative to its own clock, and then read back over HTTP as one signed-in member. The expected
 * totals and the empty first answer hold only if no announcements are left over from another test.
 * The last block works apart from the app: it seeds a database of its own and compares the stored
 * rows with the seed list.
 */
import { describe, expect, it } from 'vitest'
import { MAX_COMMENT } from './announcements.ts'
import { openDb } from '../core/db.ts'
import { DEMO_ANNOUNCEMENTS, seedDemo } from '../core/seed.ts'
import { signIn, useFreshApp } from '../test/helpers.ts'

const t = useFreshApp(async (app) => ({ me: await signIn(app, { name: 'Eve' }) }))

/**
 * The sign of `daysAgo` is flipped into an SQLite date modifier: 3 becomes "-3 days", while -1
 * becomes "1 days", which is tomorrow and so not yet published. The base is `clock_now()`, the
 * same clock the routes compare against, so both sides agree on what is past. Without options the
 * row is a day old and closed to comments.
 */
function publish(title: string, options: { comments?: boolean; daysAgo?: number; image?: string } = {}): number {
  return Number(
    t.app.db
      .prepare("INSERT INTO announcements (title, body, allow_comments, featured_image, published_at) VALUES (?, '<p>Body</p>', ?, ?, datetime(clock_now(), ?))")
      .run(title, options.comments ? 1 : 0, options.image ?? '', `${-(options.daysAgo ?? 1)} days`).lastInsertRowid,
  )
}

const get = (url: string) => t.app.inject({ method: 'GET', url, headers: t.me.headers })
/**
 * The id may be text as well as a number, and the session can be swapped to post as another
 * member.
 */
const comment = (id: number | string, payload: unknown, session = t.me) =>
  t.app.inject({ method: 'POST', url: `/api/announcements/${id}/comments`, headers: session.headers, payload: payload as object })

describe('announcements', () => {
  it('latest is the newest published one; payload null when there is none', async () => {
    expect((await get('/api/announcements/latest')).json()).toEqual({ payload: null })
    publish('Old', { daysAgo: 3 })
    const newest = publish('New', { daysAgo: 1 })
    // A future row has the highest date of the three, so it would win if the query sorted without
    // filtering.
    publish('Tomorrow', { daysAgo: -1 })
    const { payload } = (await get('/api/announcements/latest')).json()
    expect(payload).toMatchObject({ id: newest, title: 'New', body: '<p>Body</p>', featured_image: '', allow_comments: 0 })
    expect(payload.published_at).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/)
  })

  it('lists the published ones newest first, ten a page', async () => {
    // Inserted oldest first, so A1 is both the newest and the last written; with ten a page, A11
    // and A12 are left for page 2.
    for (let i = 12; i >= 1; i--) publish(`A${i}`, { daysAgo: i })
    const first = (await get('/api/announcements?page=1')).json().payload
    expect(first).toMatchObject({ current_page: 1, last_page: 2, per_page: 10, total: 12 })
    expect(first.data[0].title).toBe('A1')
    const second = (await get('/api/announcements?page=2')).json().payload
    expect(second.data.map((a: { title: string }) => a.title)).toEqual(['A11', 'A12'])
  })

  it('shows one with its comments in order, the authors by name', async () => {
    const id = publish('Talk', { comments: true })
    const other = await signIn(t.app, { name: 'Bob' })
    await comment(id, { comment: 'First' }, other)
    // The spaces around this text must be gone when it is read back, since the route trims before
    // it stores.
    await comment(id, { comment: '  Second  ' })
    const { payload } = (await get(`/api/announcements/${id}`)).json()
    expect(payload.comments.map((c: { comment: string; user: { name: string } }) => [c.comment, c.user.name])).toEqual([
      ['First', 'Bob'],
      ['Second', 'Eve'],
    ])
    expect(payload.comments[0].user).toEqual({ name: 'Bob', user_logo: '' })
  })

  // 999 is a well-formed id without a row; the other two fail the digits-only pattern before any
  // query runs. The last decodes to "1 OR 1=1".
  it.each(['999', 'abc', '1%20OR%201=1'])('answers an unknown id %s with 404', async (id) => {
    expect((await get(`/api/announcements/${id}`)).statusCode).toBe(404)
  })

  it('keeps an unpublished one hidden', async () => {
    const id = publish('Later', { daysAgo: -2 })
    expect((await get(`/api/announcements/${id}`)).statusCode).toBe(404)
    // This row is also closed to comments, so 404 rather than 403 shows that publication is
    // checked first.
    expect((await comment(id, { comment: 'x' })).statusCode).toBe(404)
  })

  it('takes a comment with a success message, its markup sanitised as the app sanitises it', async () => {
    const id = publish('Talk', { comments: true })
    expect((await comment(id, { comment: 'Nice' })).json()).toEqual({ message: 'Your comment has been added.' })
    await comment(id, { comment: '<b onmouseover="steal()">Bold</b><img src=x onerror=steal()>' })
    const { payload } = (await get(`/api/announcements/${id}`)).json()
    // Index 1, because "Nice" was stored first. The tags stay and only their event handlers are
    // dropped.
    expect(payload.comments[1].comment).toBe('<b>Bold</b><img src="x">')
  })

  it.each([
    ['an empty comment', { comment: '  ' }, 'The comment field is required.'],
    ['no comment', {}, 'The comment field is required.'],
    ['a comment too long', { comment: 'x'.repeat(MAX_COMMENT + 1) }, `The comment may not be greater than ${MAX_COMMENT} characters.`],
    ['a comment that is only a script', { comment: '<script>alert(1)</script>' }, 'The comment field is required.'],
  ])('refuses %s with a field error', async (_, body, message) => {
    const id = publish('Talk', { comments: true })
    const res = await comment(id, body)
    expect([res.statusCode, res.json().errors]).toEqual([422, { comment: [message] }])
  })

  it('refuses comments where they are closed', async () => {
    const id = publish('Quiet')
    expect((await comment(id, { comment: 'Hi' })).statusCode).toBe(403)
  })
})

describe('demo seed', () => {
  it('publishes two announcements, the latest last, the first open to comments', async () => {
    const db = openDb(':memory:')
    await seedDemo(db)
    const rows = db.prepare("SELECT title, allow_comments FROM announcements WHERE published_at <= clock_now() ORDER BY published_at").all()
    // Rows come back oldest first, so equality also requires the seed list to be in order of
    // publication, with none dated ahead of the clock.
    expect(rows).toEqual(DEMO_ANNOUNCEMENTS.map(({ title, allow_comments }) => ({ title, allow_comments })))
    expect(DEMO_ANNOUNCEMENTS[0].allow_comments).toBe(1)
    db.close()
  })
})
