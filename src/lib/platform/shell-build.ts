/** The Vite mode of the build that the native shell carries (`npm run build:native`). */
export const nativeBuildMode = 'native';
