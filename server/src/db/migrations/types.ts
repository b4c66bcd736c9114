export interface Migration {
  /** `area-NNN-name`; never renamed once released, since it is what marks the migration applied. */
  id: string
  sql: string
}
