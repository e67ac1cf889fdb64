import { setupServer } from 'msw/node'

export const server = setupServer()

/** The API's address as the client sends it in tests. */
export const API = `${window.location.origin}/api`
