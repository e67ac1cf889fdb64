// The maker's announcements, shared by every company, with their comment threads.
import type { FastifyInstance } from 'fastify'
import { fieldsOf, refuseIfAny } from '../core/checks.ts'
import { sanitizeHtml } from '../core/html.ts'
import { validate } from '../core/validate.ts'
import { verifiedUser } from './auth.ts'
import { pageNumber, paginate } from '../core/paging.ts'
import { ApiError, notFound, ok } from '../core/reply.ts'

export const MAX_COMMENT = 1000

// Times go out as the app shows them, in the server's own format.
const SHOWN_TIME = (column: string) => `strftime('%d/%m/%Y %H:%M', ${column})`
const COLUMNS = `id, title, body, featured_image, allow_comments, ${SHOWN_TIME('published_at')} AS published_at`
const PUBLISHED = "announcements WHERE published_at <= clock_now()"
const NEWEST_FIRST = 'announcements.published_at DESC, announcements.id DESC'

type IdParams = { Params: { id: string } }

/** An id from the path: a whole number, or the announcement does not exist. */
function idOf(text: string): number {
  if (!/^[1-9]\d{0,9}$/.test(text)) throw notFound('Announcement not found.')
  return Number(text)
}

export function registerAnnouncementRoutes(app: FastifyInstance): void {
  const { db } = app
  const published = (id: number) => db.prepare(`SELECT ${COLUMNS} FROM ${PUBLISHED} AND id = ?`).get(id) as Record<string, unknown> | undefined

  // payload null when nothing is published yet.
  app.get('/announcements/latest', async (request) => {
    verifiedUser(request)
    return ok(db.prepare(`SELECT ${COLUMNS} FROM ${PUBLISHED} ORDER BY ${NEWEST_FIRST} LIMIT 1`).get() ?? null)
  })

  app.get('/announcements', async (request) => {
    verifiedUser(request)
    return ok(paginate(db, { select: COLUMNS, from: PUBLISHED, orderBy: NEWEST_FIRST, params: [], page: pageNumber(request.query), perPage: 10 }))
  })

  // Comments in the order they were written; the author shows by name only.
  app.get<IdParams>('/announcements/:id', async (request) => {
    verifiedUser(request)
    const id = idOf(request.params.id)
    const announcement = published(id)
    if (!announcement) throw notFound('Announcement not found.')
    const comments = db
      .prepare(`SELECT c.id, c.comment, ${SHOWN_TIME('c.created_at')} AS created_at, u.name AS user_name
        FROM announcement_comments c JOIN users u ON u.id = c.user_id WHERE c.announcement_id = ? ORDER BY c.id`)
      .all(id) as Array<{ id: number; comment: string; created_at: string; user_name: string }>
    return ok({
      ...announcement,
      comments: comments.map(({ user_name, ...comment }) => ({ ...comment, user: { name: user_name, user_logo: '' } })),
    })
  })

  app.post<IdParams>('/announcements/:id/comments', async (request) => {
    const user = verifiedUser(request)
    const id = idOf(request.params.id)
    const announcement = published(id)
    if (!announcement) throw notFound('Announcement not found.')
    if (announcement.allow_comments !== 1) throw new ApiError(403, 'Comments are closed for this announcement.')
    // The length first, so that only a bounded text is sanitised; then what is left must be some text.
    const rules = { comment: { required: true, max: MAX_COMMENT } }
    refuseIfAny(validate(fieldsOf(request.body), rules))
    const comment = sanitizeHtml(String(fieldsOf(request.body).comment), 'comment').trim()
    refuseIfAny(validate({ comment }, rules))
    db.prepare('INSERT INTO announcement_comments (announcement_id, user_id, comment, created_at) VALUES (?, ?, ?, clock_now())').run(id, user.id, comment)
    return { message: 'Your comment has been added.' }
  })
}
