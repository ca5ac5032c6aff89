// @vitest-environment node
// `npm start`'s printout: the members it names sign in with the passwords it names, and the SMS
// inbox it names opens in a browser.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { get } from 'node:http'
import { startStandin, type Standin } from '../standin/server'
import { lotteryRoute, startBanner } from './start-banner'
import { findRoute } from '../src/routes'

describe('the start printout', () => {
  let s: Standin
  beforeAll(async () => {
    s = await startStandin({ quiet: true, signing: false })
  })
  afterAll(() => s.close())

  it('names members who can sign in and the SMS inbox a person can open', async () => {
    const text = startBanner('http://127.0.0.1:5300/', s.urls.own)
    expect(text).toContain('open http://127.0.0.1:5300/ in a phone-size browser window')
    // Both member lines match, "sign in with phone …" and "or phone …"; the password ends at the
    // space before the bracket, so it must hold no spaces.
    const accounts = [...text.matchAll(/phone (1\d{10}), password (\S+) \(/g)].map((m) => [m[1], m[2]])
    // Without this count, a reworded printout would match nothing and the loop would pass without
    // trying a sign-in.
    expect(accounts).toHaveLength(2)
    for (const [mobile, password] of accounts) {
      const r = await fetch(`${s.urls.own}/api/member/login`, { method: 'POST', body: JSON.stringify({ login_type: 'mima', mobile, password, app_token: 't1' }) })
      // The outcome is read from the code in the JSON body, not the HTTP status; the phone number
      // labels a failure.
      expect(((await r.json()) as { code: number }).code, mobile).toBe(200)
    }
    const inbox = /open (\S+\/__standin\/sms) in the browser/.exec(text)?.[1]
    // as the browser's address bar asks (fetch would send its own fetch mode)
    const opened = await new Promise<{ status?: number; body: string }>((done, fail) => {
      get(inbox!, { headers: { 'sec-fetch-mode': 'navigate' } }, (res) => {
        let body = ''
        res.on('data', (d: Buffer) => (body += d))
        res.on('end', () => done({ status: res.statusCode, body }))
      }).on('error', fail)
    })
    // The inbox may be empty, but it must parse as a JSON array: an HTML page would make the parse
    // throw.
    expect([opened.status, Array.isArray(JSON.parse(opened.body))]).toEqual([200, true])
  })

  it('gives the address of the lottery, which no screen of the browser app opens', () => {
    const text = startBanner('http://127.0.0.1:5300/', s.urls.own)
    expect(text).toContain(`open http://127.0.0.1:5300/#${lotteryRoute}?home=ok`)
    // An unknown route yields undefined, which fails here too.
    expect(findRoute(lotteryRoute)?.guest).toBe(true)
  })

  it('names only the address for an app built against a real API', () => {
    // The exact match after trimming the surrounding newlines rules out any further line.
    expect(startBanner('http://127.0.0.1:5300/', undefined).trim()).toBe('Nuvilo: open http://127.0.0.1:5300/ in a phone-size browser window')
  })
})
