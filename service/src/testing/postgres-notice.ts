/** Run once before the service's tests when no PostgreSQL server is configured for them. */
export default function notice(): void {
  console.warn(
    'The service tests on PostgreSQL are skipped: TEST_DATABASE_URL is not set (see the README, "Testing on PostgreSQL").'
  );
}
