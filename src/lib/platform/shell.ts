// The web build's side of the native-shell seam: it runs in browsers only. Both answers are
// constants, so the bundler drops every branch that only the shell takes, and the shell's plugins
// with it. The native build and the tests resolve this module to `shell.native.ts` instead
// (tools/vite/shell-side.ts); the two export the same names.

/** Whether this build is the one the native shell carries. */
export const nativeShellBuild: boolean = false;

/** Whether the app runs inside the native phone shell: never, in the web build. */
export function isNativeShell(): boolean {
  return false;
}
