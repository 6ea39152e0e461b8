// What the first screen needs from the network, asked for before anything else of the start page
// runs: the store reads and checks the stored ledger as its module loads, which on a large ledger
// takes longer than these fetches, so they arrive meanwhile instead of starting after it.
import { initTranslations } from '../i18n/index'

void initTranslations()
