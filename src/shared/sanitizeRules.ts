/** What HTML from outside may keep: the one allow-list of the app and of the stand-in server. */
export const SANITIZE_RULES = { USE_PROFILES: { html: true } } as const
