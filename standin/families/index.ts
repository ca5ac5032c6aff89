// Every family of server paths the stand-in serves. Add a family here.
import type { Family } from '../registry'
import { classifyFamily } from './classify'
import { newsFamily } from './news'
import { figuresFamily } from './figures'
import { demandFamily } from './demand'
import { browseFamily } from './browse'
import { collectFamily } from './collect'
import { jobFamily } from './job'

export const families: Family[] = [classifyFamily, newsFamily, figuresFamily, demandFamily, browseFamily, collectFamily, jobFamily]
