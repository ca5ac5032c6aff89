// `npm start`: the stand-in servers and the built app on loopback. `npm run dev`: the same with
// Vite's dev server and hot reload.
import { startStandin } from '../standin/server'
import { standinPorts } from './hosts'
import { serveStatic } from './static'

const dev = process.argv.includes('--dev')
const appPort = Number(process.env.PORT) || 5300

await startStandin({ ports: standinPorts, signing: process.env.STANDIN_SIGNING !== '0' })

if (dev) {
  const { createServer } = await import('vite')
  const server = await createServer({ server: { host: '127.0.0.1', port: appPort, strictPort: true } })
  await server.listen()
  console.log(`\nNuvilo (dev): open http://127.0.0.1:${appPort}/ in a phone-size browser window\n`)
} else {
  const { url } = await serveStatic('dist', appPort)
  console.log(`\nNuvilo: open ${url} in a phone-size browser window\n`)
}
