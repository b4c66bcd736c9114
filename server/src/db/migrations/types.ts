export interface Migration {
  /**
   * `NNNN-name`: the number is its place in the one list, after every migration it may rely on.
   * Never renamed once released, since it is what marks the migration applied.
   */
  id: string
  /** The id a database migrated before the list was numbered has it recorded under. */
  formerly?: string
  sql: string
}
