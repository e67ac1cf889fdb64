import { isWebLink } from '../sanitize'

export interface AnnouncementComment {
  id: number | string
  comment: string
  created_at: string
  user?: { name?: string; user_logo?: string }
}

export interface Announcement {
  id: number | string
  title: string
  body: string
  featured_image?: string | null
  published_at: string
  allow_comments?: unknown
  comments?: AnnouncementComment[]
}

/** A picture address the app may show: none when empty or not a web address. */
export function pictureOf(address: unknown): string | null {
  return typeof address === 'string' && address !== '' && isWebLink(address) ? address : null
}

/** Flags arrive as 1/0, "1"/"0" or true/false. */
export function allowsComments(announcement: Announcement): boolean {
  const flag = announcement.allow_comments
  return flag === true || Number(flag) === 1
}
