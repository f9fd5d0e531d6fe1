/*
 * Checks how modules are assigned to build files, using a small hand-made import graph in place of
 * the bundler's. The graph goes first through the plain walk over static imports, then through the
 * chooser built on that walk. Both suites read the same graph, so a changed edge can alter the
 * expected results of either.
 */
import { startChunks, staticallyReached, type ModuleGraph } from './start-chunks';

// layout -> shell -> store; layout -> svelte; places -> shell, places -> place-only, places -> list;
// events -> list, events -> event-only; the map comes only by a dynamic import, so it is absent from
// every static list.
function graph(edges: Record<string, string[]>): ModuleGraph {
  // An id without an entry, such as the style sheet or the Svelte index, gets null, which the walk
  // treats as having no imports.
  return { getModuleInfo: (id) => (id in edges ? { importedIds: edges[id] } : null) };
}

/**
 * The shell module lists itself as an import, which is the cycle the walk has to survive.
 */
const modules = graph({
  '/app/src/routes/+layout.svelte': ['/app/src/lib/shell.ts', '/app/node_modules/svelte/src/index.js'],
  '/app/src/lib/shell.ts': ['/app/src/lib/store.ts', '/app/src/lib/shell.css', '/app/src/lib/shell.ts'],
  '/app/src/lib/store.ts': [],
  '/app/src/routes/places/+page.svelte': [
    '/app/src/lib/shell.ts',
    '/app/src/lib/place-only.ts',
    '/app/src/lib/list.ts'
  ],
  '/app/src/lib/place-only.ts': [],
  '/app/src/lib/list.ts': [],
  '/app/src/routes/events/+page.svelte': ['/app/src/lib/list.ts', '/app/src/lib/event-only.ts'],
  '/app/src/lib/event-only.ts': ['/app/src/lib/dates.ts'],
  '/app/src/routes/events/view/+page.svelte': ['/app/src/lib/dates.ts', '/app/src/lib/detail-only.ts'],
  '/app/src/lib/dates.ts': [],
  '/app/src/lib/detail-only.ts': []
});

describe('staticallyReached', () => {
  it('follows static imports through cycles and stops at modules it has no record of', () => {
    // Sorted because the walk takes ids from the end of a stack, so the set's order is not the
    // import order.
    expect([...staticallyReached('/app/src/routes/+layout.svelte', modules)].sort()).toEqual([
      '/app/node_modules/svelte/src/index.js',
      '/app/src/lib/shell.css',
      '/app/src/lib/shell.ts',
      '/app/src/lib/store.ts',
      '/app/src/routes/+layout.svelte'
    ]);
  });
});

describe('startChunks', () => {
  // The chooser works out its module sets once and keeps them, so all cases must pass the same
  // graph.
  const chunkOf = startChunks({
    layout: '/app/src/routes/+layout.svelte',
    firstScreen: '/app/src/routes/places/+page.svelte',
    pages: [
      '/app/src/routes/places/+page.svelte',
      '/app/src/routes/events/+page.svelte',
      '/app/src/routes/events/view/+page.svelte'
    ],
    screenGroups: {
      'event-screens': ['/app/src/routes/events/+page.svelte', '/app/src/routes/events/view/+page.svelte']
    }
  });

  // For example, dates.ts is not reached from places, but events reaches it through event-only.ts
  // and the detail page imports it directly, so it lands in event-screens.
  it.each([
    ['/app/node_modules/svelte/src/internal/client/runtime.js', 'start'],
    ['/app/node_modules/@sveltejs/kit/src/runtime/client/client.js', 'start'],
    ['/app/src/lib/store.ts', 'start'],
    ['/app/src/routes/+layout.svelte', 'start'],
    ['/app/src/lib/list.ts', 'first-screen'],
    ['/app/src/lib/place-only.ts', undefined],
    ['/app/src/lib/event-only.ts', undefined],
    ['/app/src/lib/dates.ts', 'event-screens'],
    ['/app/src/lib/detail-only.ts', undefined],
    ['/app/src/routes/events/view/+page.svelte', undefined],
    ['/app/src/routes/places/+page.svelte', undefined],
    ['/app/src/lib/shell.css', undefined],
    ['/app/src/lib/list.ts?svelte&type=style&lang.css', 'start'],
    ['/app/src/lib/place-only.ts?svelte&type=style&lang.css', undefined],
    ['/app/src/routes/+layout.svelte?svelte&type=style&lang.css', undefined],
    ['/app/node_modules/leaflet/dist/leaflet-src.js', undefined]
  ])('puts %s in %s', (id, chunk) => {
    expect(chunkOf(id, modules)).toBe(chunk);
  });
});
