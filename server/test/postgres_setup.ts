import { ThrowAwayCluster } from './helpers/postgres_cluster.js';

// With TEST_POSTGRES=1 every server test runs on a throw-away PostgreSQL cluster instead of SQLite.
export default function setup(): (() => void) | undefined {
  if (process.env.TEST_POSTGRES !== '1') return undefined;
  const cluster = ThrowAwayCluster.create(5544);
  process.env.TEST_DATABASE_URL = cluster.url;
  return () => cluster.remove();
}
