import { fetchOnce } from './fetchOnce'

// Lists that change rarely or never (the certificate types, the team) are asked for once from
// sign-in to sign-out rather than by every screen that shows them; a reload starts afresh anyway.
const forgetters = new Set<() => void>()

export interface VisitFetch<T> {
  (): Promise<T>
  /** The next ask fetches again (the list has changed on the server). */
  forget(): void
}

/** One fetch shared by every ask until `forgetVisit`; a failed fetch is not kept. */
export function onceAVisit<T>(fetch: () => Promise<T>): VisitFetch<T> {
  let once = fetchOnce(fetch)
  const forget = () => {
    once = fetchOnce(fetch)
  }
  forgetters.add(forget)
  return Object.assign(() => once(), { forget })
}

/** Sign-out: the next user, or the next sign-in, asks the server again. */
export function forgetVisit(): void {
  for (const forget of forgetters) forget()
}
