import { TEST_DATABASE_URL } from './postgres';

// On CI the PostgreSQL tests run or fail: they are never skipped for want of a server.
if (TEST_DATABASE_URL === undefined) {
  throw new Error('The service tests on PostgreSQL need TEST_DATABASE_URL (postgres://…); .ci/run sets it.');
}
