// Runs the stand-in servers on their default loopback ports (or STANDIN_*_PORT), for the app served
// on PORT (5300 unless set).
import { appOriginsFor, defaultAppPort, startStandin } from './server'
import { standinPortsFromEnv } from '../scripts/hosts'

await startStandin({
  ports: standinPortsFromEnv(process.env),
  signing: process.env.STANDIN_SIGNING !== '0',
  appOrigins: appOriginsFor(Number(process.env.PORT) || defaultAppPort),
})
