// Runs the stand-in servers on their default loopback ports (or STANDIN_*_PORT).
import { startStandin } from './server'
import { standinPortsFromEnv } from '../scripts/hosts'

await startStandin({ ports: standinPortsFromEnv(process.env), signing: process.env.STANDIN_SIGNING !== '0' })
