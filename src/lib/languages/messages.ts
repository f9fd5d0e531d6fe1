// The interface's texts: `m.key(inputs)` gives the text in the chosen language.
export * as m from './compiled/index.js';
