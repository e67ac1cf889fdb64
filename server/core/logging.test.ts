/*
 * Checks which part of a request address is masked before logging, and which addresses pass
 * unchanged. Two rows pin edge cases: `photo/delete/uid-1` stays readable, while a device token is
 * hidden across its slash, so `fcm%3Aabc/def` becomes one `[hidden]`.
 */
import { describe, expect, it } from 'vitest'
import { redactUrl } from './logging.ts'

describe('request log', () => {
  it.each([
    ['/api/document/file/AbC-123_x', '/api/document/file/[hidden]'],
    ['/api/document/file/AbC?download=1', '/api/document/file/[hidden]?download=1'],
    ['/api/job_sheet/photo/0f3a9c.png', '/api/job_sheet/photo/[hidden]'],
    ['/api/job_sheet/photo/delete/uid-1', '/api/job_sheet/photo/delete/uid-1'],
    ['/api/profile/device-token/save/fcm%3Aabc/def', '/api/profile/device-token/save/[hidden]'],
    ['/api/document/link/homeowner/uid-1', '/api/document/link/homeowner/uid-1'],
    ['/api/related-files/download/0123abcd', '/api/related-files/download/[hidden]'],
  ])('%s is logged as %s', (url, logged) => {
    expect(redactUrl(url)).toBe(logged)
  })
})
