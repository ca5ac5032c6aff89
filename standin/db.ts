// The stand-in's seeded data, in memory, made anew at every start (and on reset).
import { randomBytes, randomInt } from 'node:crypto'

/** A record number nobody can guess from another: the prefix and 18 random digits. */
export function recordNo(prefix: string): string {
  return `${prefix}${String(randomInt(1e9)).padStart(9, '0')}${String(randomInt(1e9)).padStart(9, '0')}`
}

/** A record id a guesser cannot count up to: 9 random digits, none taken yet. */
export function recordId(taken: (id: number) => boolean): number {
  let id: number
  do id = randomInt(100_000_000, 1_000_000_000)
  while (taken(id))
  return id
}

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
    const token = `st_${randomBytes(16).toString('hex')}`
    this.sessions.set(token, memberOut)
    return token
  }

  now(): number {
    return Math.round(Date.now() / 1000) + this.clockSkew
  }
}
