// One schema step. Its own module, so the tables each subsystem declares need not import the
// list that gathers them.
export interface Migration {
  name: string
  sql: string
}
