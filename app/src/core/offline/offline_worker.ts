import { serveSqliteWorker } from '../platform/sqlite_worker';
import { offlineProcedures } from './offline_procedures';

// The database worker of the local records: SQLite with the offline procedures next to the data.
serveSqliteWorker(offlineProcedures);
