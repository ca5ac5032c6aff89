// Evaluated first of all the app's modules (main.ts imports it before any other): when the app
// opens on the home tab, the tab's first calls go out now, while the rest of the app's code is
// still being set up, rather than once all of it has run.
import { opensOnHome, sendHomeCallsAhead } from './pages/index/first-calls'

if (opensOnHome()) sendHomeCallsAhead()
