// Every route set of the documents: the documents themselves, their address bridges,
// favourites and engineer assignment, and the send road (sign-off, the finished document and
// its sending, and the certificate list).
import type { FastifyInstance } from 'fastify'
import { registerAddresses } from './addresses.ts'
import { registerAssignment } from './assignment.ts'
import { registerCertificateEmail } from './certificateEmail.ts'
import { registerCertificateList } from './certificateList.ts'
import { registerDocumentFollowUps } from './documentFollowUps.ts'
import { registerDocumentOperations } from './documents.ts'
import { registerFavourites } from './favourites.ts'
import { registerFinishedDocument } from './finishedDocument.ts'
import { registerRegistrationNumbers } from './registrationNumbers.ts'
import { registerSignOff } from './signoff.ts'

export function registerDocuments(app: FastifyInstance): void {
  registerDocumentOperations(app)
  registerAddresses(app)
  registerFavourites(app)
  registerAssignment(app)
  registerSignOff(app)
  registerFinishedDocument(app)
  registerCertificateEmail(app)
  registerDocumentFollowUps(app)
  registerCertificateList(app)
  registerRegistrationNumbers(app)
}
