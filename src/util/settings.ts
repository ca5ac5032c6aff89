// Deployment settings: values kept with the deployment, set at build time through VITE_* variables.
// The defaults point at the stand-in servers on loopback.
import { testInit } from '@/device/testHooks'

const env = import.meta.env
const test = testInit().hosts ?? {}

export const ownApiHost: string = test.own || env.VITE_OWN_API_HOST || 'http://127.0.0.1:5301'
export const regionApiHost: string = test.region || env.VITE_REGION_API_HOST || 'http://127.0.0.1:5302'
export const jobApiHost: string = test.job || env.VITE_JOB_API_HOST || 'http://127.0.0.1:5303'
