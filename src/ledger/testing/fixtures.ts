// Stored-ledger fixtures as the raw text a device would hold under the ledger key.
import noTransactions from '../fixtures/no-transactions.json?raw'
import notJson from '../fixtures/not-json.txt?raw'
import schema1 from '../fixtures/schema1-no-version.json?raw'
import schema2 from '../fixtures/schema2-definitions.json?raw'
import schema3 from '../fixtures/schema3-groups.json?raw'
import schema4 from '../fixtures/schema4-duplicate-recurring.json?raw'
import schema5 from '../fixtures/schema5-monthly-limit.json?raw'
import schema8Empty from '../fixtures/schema8-empty-lists.json?raw'
import schema8Links from '../fixtures/schema8-template-links.json?raw'
import schema9 from '../fixtures/schema9-future.json?raw'

/**
 * The `?raw` imports give each file's text unparsed, so content that isn't JSON can be held too. A
 * new fixture needs both its import and an entry here.
 */
const FIXTURES: Record<string, string> = {
  'no-transactions.json': noTransactions,
  'not-json.txt': notJson,
  'schema1-no-version.json': schema1,
  'schema2-definitions.json': schema2,
  'schema3-groups.json': schema3,
  'schema4-duplicate-recurring.json': schema4,
  'schema5-monthly-limit.json': schema5,
  'schema8-empty-lists.json': schema8Empty,
  'schema8-template-links.json': schema8Links,
  'schema9-future.json': schema9,
}

export function fixture(name: string): string {
  const text = FIXTURES[name]
  // The type promises a string for any name, but an unlisted one gives undefined at run time.
  // Throwing names the mistyped fixture at once, and comparing with undefined lets an empty file
  // still count.
  if (text === undefined) throw new Error(`No fixture ${name}`)
  return text
}
