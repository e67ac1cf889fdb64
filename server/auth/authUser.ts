// The signed-in member as every route sees it; its own module, so the access table and the
// record helpers that auth.ts uses need not import auth.ts back.
export interface AuthUser {
  id: number
  company_id: number
  role: 'admin' | 'engineer'
  email: string
  name: string
  verified: boolean
  additional_user: boolean
  permissions: Record<string, unknown>
}
