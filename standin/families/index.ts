// Every family of server paths the stand-in serves. Add a family here.
import type { Family } from '../registry'
import { regionFamily } from './region'
import { adFamily } from './ad'

export const families: Family[] = [regionFamily, adFamily]
