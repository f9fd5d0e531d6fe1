import type { TestProjectInlineConfiguration } from 'vitest/config';

const root = import.meta.dirname;
const onCi = process.env.CI === 'true' || process.env.CI === '1';
const postgresConfigured = (process.env.TEST_DATABASE_URL ?? '').trim() !== '';

/**
 * The service's tests: all of them on SQLite, and again on PostgreSQL those that go over HTTP to the
 * routes and the commands, with the tests of several instances on one database. Without TEST_DATABASE_URL
 * the PostgreSQL project is left out, except on CI, where its tests then fail.
 */
export const serviceProjects: TestProjectInlineConfiguration[] = [
  {
    root,
    test: {
      name: 'service',
      environment: 'node',
      include: ['src/**/*.test.ts'],
      exclude: ['src/**/*.postgres.test.ts'],
      // Says, once per run, that the PostgreSQL project is left out.
      ...(postgresConfigured || onCi ? {} : { globalSetup: [`${root}/src/testing/postgres-notice.ts`] })
    }
  },
  ...(postgresConfigured || onCi
    ? [
        {
          root,
          test: {
            name: 'service-postgres',
            environment: 'node',
            include: [
              'src/routes/**/*.test.ts',
              'src/accounts/card-issuing.test.ts',
              'src/reset.test.ts',
              'src/**/*.postgres.test.ts'
            ],
            setupFiles: [`${root}/src/testing/postgres-setup.ts`],
            env: { SERVICE_TEST_DATABASE: 'postgres' }
          }
        }
      ]
    : [])
];
