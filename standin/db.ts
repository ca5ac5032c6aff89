// The stand-in's seeded data, in memory, made anew at every start (and on reset).
export class Db {
  private tables = new Map<string, unknown[]>()
  /** Session tokens to member numbers. */
  readonly sessions = new Map<string, string>()
  /** Fixed clock offset for tests, in seconds. */
  clockSkew = 0

  /** The rows of a table, created by `init` the first time it is asked for. */
  table<T>(name: string, init: () => T[] = () => []): T[] {
    let rows = this.tables.get(name)
    if (!rows) {
      rows = init()
      this.tables.set(name, rows)
    }
    return rows as T[]
  }

  newSession(memberOut: string): string {
    const token = `st_${memberOut}_${Math.random().toString(36).slice(2, 12)}`
    this.sessions.set(token, memberOut)
    return token
  }

  now(): number {
    return Math.round(Date.now() / 1000) + this.clockSkew
  }
}
