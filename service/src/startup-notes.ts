import type { DemoSignIn } from './accounts/demo';

/** The start-up lines that tell how to sign in as the demo user. */
export function describeDemoSignIn(demo: DemoSignIn): string[] {
  switch (demo.source) {
    case 'setting':
      return [`Demo user: username "${demo.username}", password from the setting DEMO_PASSWORD.`];
    case 'generated':
      return [
        `Demo user: username "${demo.username}", password "${demo.password}"`,
        '  (generated for this data folder and shown only now; set DEMO_PASSWORD to choose your own).'
      ];
    case 'earlier':
      return [
        `Demo user: username "${demo.username}", with the password shown when this data folder was created.`,
        '  Set DEMO_PASSWORD to choose one, or run "npm run service:reset" to start again from the seed.'
      ];
  }
}

export const READ_ONLY_NOTE =
  'The data folder cannot be written: the service answers reads and refuses sign-ins and every change.';
