// Every family of server paths the stand-in serves. Add a family here.
import type { Family } from '../registry'
import { goods } from './goods'
import { order } from './order'
import { rechargeLog } from './recharge_log'
import { member } from './member'
import { files } from './files'

export const families: Family[] = [goods, order, rechargeLog, member, files]
