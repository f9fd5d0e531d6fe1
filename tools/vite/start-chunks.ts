// How the build groups the app's start-up code into files. Left to itself the bundler splits the code
// every page loads at start into dozens of small files, shared in different ways between the pages;
// each is compressed on its own and fetched on its own. One file holds it instead: the framework's
// runtime and every module the root layout reaches by static imports (every page loads the layout,
// so this adds nothing to any page). The runtime is not a file of its own: it imports the framework's
// generated modules that the layout reaches too, and two files importing each other would leave the
// order in which they run to the bundler. Modules reached only by dynamic imports keep their own files.
//
// The first screen's code that other screens share (the list pieces, saved items, the cache) is one
// more file rather than a dozen small ones, each cut by a different set of screens: a screen using any
// of it loads all of it, a few KiB, where the first screen gains every file's own overhead.
//
// Screens of one feature (a list and its detail) likewise share one file for the code common to all
// of them (dates, icons, the feature's own texts), instead of one small file per bundler's split: a
// page whose preloads queue behind each other waits a round trip for each batch.

/** The part of the bundler's module graph this needs. */
export interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

/** Where the build's entries are: the root layout, the first screen's page and every page. */
export interface StartEntries {
  layout: string;
  firstScreen: string;
  pages: readonly string[];
  /** Files, each named by the pages whose common code it holds. */
  screenGroups?: Readonly<Record<string, readonly string[]>>;
}

const frameworkPackages = /[\\/]node_modules[\\/](svelte|@sveltejs[\\/]kit|esm-env|devalue|clsx)[\\/]/;

// Style sheets keep the files the framework gives them, so that each page links only its own; the
// first screen's shared components are the exception (see below).
const styleModule = /\.(css|scss)$|[?&]type=style/;

/** Every module reachable from `entry` through static imports, `entry` included. */
export function staticallyReached(entry: string, graph: ModuleGraph): Set<string> {
  const reached = new Set<string>();
  const pending = [entry];
  while (pending.length > 0) {
    const id = pending.pop() as string;
    if (reached.has(id)) continue;
    reached.add(id);
    pending.push(...(graph.getModuleInfo(id)?.importedIds ?? []));
  }
  return reached;
}

/** What every one of `pages` reaches by static imports, the pages themselves left out. */
function commonCode(pages: readonly string[], graph: ModuleGraph): Set<string> {
  const reached = pages.map((page) => staticallyReached(page, graph));
  return new Set(
    [...(reached[0] ?? [])].filter(
      (module) => !pages.includes(module) && reached.every((modules) => modules.has(module))
    )
  );
}

/**
 * The bundler's `manualChunks` for the client build: "start" for the runtime and what the layout
 * reaches, "first-screen" for what the first screen's page shares with another page, a screen
 * group's name for the code all of its pages reach, the bundler's own choice for the rest.
 */
export function startChunks(entries: StartEntries): (id: string, graph: ModuleGraph) => string | undefined {
  let start: Set<string> | null = null;
  let shared: Set<string> | null = null;
  let groups: [name: string, modules: Set<string>][] | null = null;
  return (id, graph) => {
    start ??= staticallyReached(entries.layout, graph);
    if (!styleModule.test(id) && (frameworkPackages.test(id) || start.has(id))) return 'start';
    if (shared === null) {
      const others = entries.pages
        .filter((page) => page !== entries.firstScreen)
        .map((page) => staticallyReached(page, graph));
      shared = new Set(
        [...staticallyReached(entries.firstScreen, graph)].filter(
          (module) => module !== entries.firstScreen && others.some((reached) => reached.has(module))
        )
      );
    }
    // The framework links a page's sheets only where it first meets them from the page itself; the
    // layout's own lazily loaded code reaches the shared file first, so its sheet would come late,
    // after the first paint. The start sheet, linked by every page, holds it instead.
    if (styleModule.test(id)) return shared.has(id.replace(/\?.*$/, '')) ? 'start' : undefined;
    if (shared.has(id)) return 'first-screen';
    groups ??= Object.entries(entries.screenGroups ?? {}).map(([name, pages]) => [
      name,
      commonCode(pages, graph)
    ]);
    return groups.find(([, modules]) => modules.has(id))?.[0];
  };
}
