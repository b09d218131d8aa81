import { setAccountSuspended } from './accounts/account_status.js';
import { databasePath, pathFromEnv } from './config.js';
import { SqliteStore } from './data/sqlite/sqlite_store.js';

// Operator command: `npm run account -w server -- suspend|reactivate <phone>` (same DATA_DIR as the server).
const [action, phone] = process.argv.slice(2);
if ((action !== 'suspend' && action !== 'reactivate') || !phone) {
  console.error('usage: account suspend|reactivate <phone>');
  process.exit(2);
}
const store = new SqliteStore(
  databasePath(pathFromEnv(process.env, process.env.DATA_DIR?.trim() || './data')),
);
const found = await setAccountSuspended(store, phone, action === 'suspend', new Date().toISOString());
await store.close();
console.log(
  found ? `${phone}: ${action === 'suspend' ? 'suspended' : 'active'}` : `${phone}: no such account`,
);
process.exit(found ? 0 : 1);
