// The signed-in user's favourite document types, each a catalogue key once.
import type { FastifyInstance } from 'fastify'
import { signedIn } from '../auth/auth.ts'
import { typeKeyOf } from './documents.ts'
import { formRecord } from '../records/records.ts'
import { invalid, ok } from '../core/reply.ts'
import { catalogueLabel, readableType, type TypeKey } from '../../src/shared/typeKeys.ts'

/** Only a key that a catalogue row offers can be a favourite. */
function favouriteKeyOf(value: unknown): TypeKey {
  const key = typeKeyOf(value)
  if (catalogueLabel(key) === null) throw invalid({ type: ['The selected type is invalid.'] })
  return key
}

export function registerFavourites(app: FastifyInstance): void {
  const { db } = app

  // Reply: `payload` the list of { type, name }, oldest first.
  app.get('/favourites', async (request) => {
    const types = db.prepare('SELECT type FROM favourites WHERE user_id = ? ORDER BY id').pluck().all(signedIn(request).id) as TypeKey[]
    return ok(types.map((type) => ({ type, name: readableType(type) })))
  })

  // Body: `type`. Reply: `payload` a confirmation text. Starring a starred key changes nothing.
  app.post('/favourites/save', async (request) => {
    const type = favouriteKeyOf(formRecord(request.body).type)
    db.prepare('INSERT INTO favourites (user_id, type) VALUES (?, ?) ON CONFLICT (user_id, type) DO NOTHING').run(signedIn(request).id, type)
    return ok('Added to favourites.')
  })

  // Reply: `payload` a confirmation text, also for a key that was not a favourite.
  app.delete<{ Params: { key: string } }>('/favourites/remove/:key', async (request) => {
    const type = typeKeyOf(request.params.key)
    db.prepare('DELETE FROM favourites WHERE user_id = ? AND type = ?').run(signedIn(request).id, type)
    return ok('Removed from favourites.')
  })
}
