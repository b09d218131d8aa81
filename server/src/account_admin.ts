/*
 * Suspends or reactivates one account from the command line, in a single transaction on the store
 * the environment selects. The exit code tells a script the result: 0 when the phone has an
 * account, 1 when it has none, 2 for wrong arguments.
 */
import { setAccountSuspended } from './accounts/account_status.js';
import { databasePath, pathFromEnv } from './config.js';
import { PostgresStore } from './data/postgres/postgres_store.js';
import { SqliteStore } from './data/sqlite/sqlite_store.js';

// Operator command: `npm run account -w server -- suspend|reactivate <phone>` (same DATA_DIR or DATABASE_URL as the server).
const [action, phone] = process.argv.slice(2);
if ((action !== 'suspend' && action !== 'reactivate') || !phone) {
  console.error('usage: account suspend|reactivate <phone>');
  process.exit(2);
}
/**
 * A value of only spaces counts as unset and selects SQLite.
 */
const databaseUrl = process.env.DATABASE_URL?.trim();
const store = databaseUrl
  ? await PostgresStore.open(databaseUrl)
  : new SqliteStore(databasePath(pathFromEnv(process.env, process.env.DATA_DIR?.trim() || './data')));
const found = await setAccountSuspended(store, phone, action === 'suspend', new Date().toISOString());
await store.close();
console.log(
  found ? `${phone}: ${action === 'suspend' ? 'suspended' : 'active'}` : `${phone}: no such account`,
);
process.exit(found ? 0 : 1);
