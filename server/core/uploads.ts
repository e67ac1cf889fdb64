// Reading a multipart upload within bounds: the number of parts, each text part's size, each
// file's size and the whole. Nothing an upload sends can make the server hold more than that,
// and a broken form is the client's mistake (4xx), never a server fault.
import type { MultipartFile, MultipartValue } from '@fastify/multipart'
import type { FastifyRequest } from 'fastify'
import { ApiError, invalid } from './reply.ts'

export const MB = 1024 * 1024
export const UPLOAD_LIMIT_BYTES = 10 * MB

export interface UploadRules {
  /** Files read in one request, and parts of any kind. */
  files?: number
  parts?: number
  fileBytes?: number
  /** Longest text part, in bytes. */
  fieldBytes?: number
  /** All the files read, together. */
  totalBytes?: number
  /** Whether a file part of this name is read; the others are skipped unread. */
  accepts: (fieldname: string) => boolean
  /** Refuse the request (413) with this text when a file is too large, instead of handing it back as null. */
  fileTooLarge?: string
  tooManyFiles?: string
  notMultipart?: string
}

export interface UploadedFile {
  fieldname: string
  filename: string
  mimetype: string
  /** Null when the file was larger than the limit. */
  bytes: Buffer | null
}

export interface Upload {
  fields: Record<string, string>
  files: UploadedFile[]
}

const DEFAULTS = { files: 10, parts: 200, fileBytes: UPLOAD_LIMIT_BYTES, fieldBytes: 64 * 1024, totalBytes: 25 * MB }

export function requireMultipart(request: FastifyRequest, message = 'The request must be multipart form data.'): void {
  if (!request.isMultipart()) throw new ApiError(400, message)
}

function uploadFailure(err: unknown, rules: UploadRules): ApiError {
  if (err instanceof ApiError) return err
  const code = (err as { code?: unknown } | null)?.code
  if (code === 'FST_REQ_FILE_TOO_LARGE') return new ApiError(413, rules.fileTooLarge ?? 'A file is too large.')
  if (code === 'FST_FILES_LIMIT') return new ApiError(413, rules.tooManyFiles ?? 'Too many files in one upload.')
  if (code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') return new ApiError(413, 'Too many fields in one upload.')
  if (code === 'FST_INVALID_MULTIPART_CONTENT_TYPE') return new ApiError(400, rules.notMultipart ?? 'The request must be multipart form data.')
  // Whatever else breaks while reading parts is a malformed body.
  return new ApiError(400, 'The upload is not a well-formed multipart form.')
}

/** The upload's text parts and accepted files, refused as a whole when it passes a limit. */
export async function readUpload(request: FastifyRequest, rules: UploadRules): Promise<Upload> {
  requireMultipart(request, rules.notMultipart)
  const limits = { ...DEFAULTS, ...rules }
  const upload: Upload = { fields: {}, files: [] }
  let total = 0
  const options = {
    throwFileSizeLimit: Boolean(rules.fileTooLarge),
    limits: { files: limits.files, parts: limits.parts, fields: limits.parts, fileSize: limits.fileBytes, fieldSize: limits.fieldBytes },
  } as Parameters<FastifyRequest['parts']>[0]
  try {
    for await (const part of request.parts(options)) {
      if (part.type === 'file') {
        const file = part as MultipartFile
        if (!rules.accepts(file.fieldname)) {
          file.file.resume()
          continue
        }
        const bytes = await file.toBuffer()
        total += bytes.length
        if (total > limits.totalBytes) throw new ApiError(413, `An upload may not be larger than ${limits.totalBytes / MB} MB in all.`)
        upload.files.push({ fieldname: file.fieldname, filename: file.filename, mimetype: file.mimetype, bytes: file.file.truncated ? null : bytes })
      } else {
        const field = part as MultipartValue
        if (field.valueTruncated) {
          const message = `The ${field.fieldname.replace(/_/g, ' ')} is too long.`
          throw invalid({ [field.fieldname]: [message] }, message)
        }
        upload.fields[field.fieldname] = typeof field.value === 'string' ? field.value : ''
      }
    }
  } catch (err) {
    throw uploadFailure(err, rules)
  }
  return upload
}
