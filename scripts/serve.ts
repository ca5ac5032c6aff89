// `npm start`: builds the app against the stand-in servers and serves both on loopback.
// `npm run dev`: the same with Vite's dev server and hot reload. The stand-in's ports come from
// STANDIN_OWN_PORT, STANDIN_REGION_PORT and STANDIN_JOB_PORT, as for `npm run standin`.
import { appOriginsFor, startStandin } from '../standin/server'
import { standinBuildEnv, standinPortsFromEnv } from './hosts'
import { serveStatic } from './static'
import { startBanner } from './start-banner'

const dev = process.argv.includes('--dev')
const appPort = Number(process.env.PORT) || 5300
const ports = standinPortsFromEnv(process.env)

// The app is built to talk to the stand-in on those ports (unless the hosts are set).
Object.assign(process.env, standinBuildEnv(process.env))

if (!dev) {
  const { build } = await import('vite')
  await build({ logLevel: 'warn' })
}

const standin = await startStandin({ ports, signing: process.env.STANDIN_SIGNING !== '0', appOrigins: appOriginsFor(appPort) })
// The seeded members and the SMS inbox are the stand-in's: of no use to an app built for a real API.
const standinUrl = process.env.VITE_STANDIN === '1' ? standin.urls.own : undefined

if (dev) {
  const { createServer } = await import('vite')
  const server = await createServer({ server: { host: '127.0.0.1', port: appPort, strictPort: true } })
  await server.listen()
  console.log(startBanner(`http://127.0.0.1:${appPort}/`, standinUrl, true))
} else {
  const { url } = await serveStatic(process.env.NUVILO_OUT_DIR || 'dist', appPort)
  console.log(startBanner(url, standinUrl))
}
