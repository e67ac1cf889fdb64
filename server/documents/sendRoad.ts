// Sign-off, the finished document and its sending, and the certificate list.
import type { FastifyInstance } from 'fastify'
import { registerCertificateEmail } from './certificateEmail.ts'
import { registerCertificateList } from './certificateList.ts'
import { registerDocumentFollowUps } from './documentFollowUps.ts'
import { registerFinishedDocument } from './finishedDocument.ts'
import { registerRegistrationNumbers } from './registrationNumbers.ts'
import { registerSignOff } from './signoff.ts'

/**
 * Calls the registration functions in turn on the one `app`. Its `db` must already be set: the
 * sign-off and registration number functions read it as they register, not when a request arrives.
 */
export function registerSendRoad(app: FastifyInstance): void {
  registerSignOff(app)
  registerFinishedDocument(app)
  registerCertificateEmail(app)
  registerDocumentFollowUps(app)
  registerCertificateList(app)
  registerRegistrationNumbers(app)
}
