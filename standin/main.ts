// Runs the stand-in servers on their default loopback ports (or STANDIN_*_PORT).
import { startStandin } from './server'
import { standinPorts } from '../scripts/hosts'

const port = (name: string, fallback: number) => Number(process.env[name]) || fallback

await startStandin({
  ports: {
    own: port('STANDIN_OWN_PORT', standinPorts.own),
    region: port('STANDIN_REGION_PORT', standinPorts.region),
    job: port('STANDIN_JOB_PORT', standinPorts.job),
  },
  signing: process.env.STANDIN_SIGNING !== '0',
})
