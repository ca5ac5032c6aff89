// Every family of server paths the stand-in serves. Add a family here.
import type { Family } from '../registry'
import { configFamily } from './config'

export const families: Family[] = [configFamily]
