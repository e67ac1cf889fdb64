/** The lines of the password checklist, in their order; each is met or not by the typed text. */
export const PASSWORD_RULES: ReadonlyArray<{ text: string; met: (password: string) => boolean }> = [
  { text: 'Password must be 8 characters long', met: (p) => p.length >= 8 },
  { text: 'Must contain one number', met: (p) => /[0-9]/.test(p) },
  { text: 'Must contain one lowercase letter', met: (p) => /[a-z]/.test(p) },
  { text: 'Must contain one uppercase letter', met: (p) => /[A-Z]/.test(p) },
  { text: 'Must contain one special character ', met: (p) => /[!@#$%^&*()+=._-]/.test(p) },
]
