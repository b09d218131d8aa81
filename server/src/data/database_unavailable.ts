/** The database cannot be reached (stopped, restarting, network lost): the request may be sent again. */
export class DatabaseUnavailable extends Error {
  constructor(cause: unknown) {
    super('The database is unavailable', { cause });
  }
}
