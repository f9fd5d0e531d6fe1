import Database from 'better-sqlite3';

// Stand-ins for the native side of the shell's plugins, answering the calls that the page's bridge
// posts over loopback. The SQL plugin runs on a real SQLite database; the HTTP bridge makes the
// request from here, as the phone's own network stack would, but only to this machine.

export type Options = Record<string, unknown>;

/** One call from the page, as the native bridge hands it over. */
export interface PluginCall {
  pluginId: string;
  methodName: string;
  options: Options;
}

/** Answers one call; `call` also names the callback a listener's later events go to. */
type Method = (options: Options, call: PluginCall & { callbackId: string }) => unknown;

export interface PluginStandIn {
  name: string;
  methods: Record<string, Method>;
  /** Methods that keep calling back (listeners) instead of settling once. */
  callbacks?: readonly string[];
}

/** A refusal in the form the native side reports one. */
export class NativeError extends Error {}

const text = (value: unknown): string => (typeof value === 'string' ? value : String(value));
const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

type SqlValue = string | number | bigint | Buffer | null;

function sqlValues(values: unknown): SqlValue[] {
  return list(values).map((value) => {
    if (value === null || typeof value === 'string' || typeof value === 'number') return value;
    throw new NativeError(`Unsupported SQL value ${JSON.stringify(value)}`);
  });
}

/** The SQL database plugin over in-memory SQLite databases that outlive page reloads. */
export function sqliteStandIn(): PluginStandIn & { file(name: string): Database.Database | undefined } {
  // Databases by name, as on the phone's disk; connections are what the page has opened.
  const files = new Map<string, Database.Database>();
  const connections = new Map<string, Database.Database | null>();
  const database = (options: Options): Database.Database => {
    const db = connections.get(text(options.database));
    if (!db) throw new NativeError(`No available connection for ${text(options.database)}`);
    return db;
  };
  return {
    name: 'CapacitorSQLite',
    file: (name) => files.get(name),
    methods: {
      checkConnectionsConsistency: ({ dbNames }) => {
        const known = new Set(list(dbNames).map(text));
        for (const name of [...connections.keys()]) if (!known.has(name)) connections.delete(name);
        return { result: known.size > 0 && [...known].every((name) => connections.has(name)) };
      },
      createConnection: ({ database: name, encrypted }) => {
        if (encrypted) throw new NativeError('The stand-in keeps no encrypted databases');
        if (connections.has(text(name))) throw new NativeError(`Connection ${text(name)} already exists`);
        connections.set(text(name), null);
        return undefined;
      },
      open: ({ database: name }) => {
        const file = files.get(text(name)) ?? new Database(':memory:');
        files.set(text(name), file);
        connections.set(text(name), file);
        return undefined;
      },
      execute: (options) => {
        const db = database(options);
        const before = db.prepare('SELECT total_changes() AS count').get() as { count: number };
        db.exec(text(options.statements));
        const after = db.prepare('SELECT total_changes() AS count').get() as { count: number };
        return { changes: { changes: after.count - before.count } };
      },
      run: (options) => {
        const result = database(options)
          .prepare(text(options.statement))
          .run(...sqlValues(options.values));
        return { changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) } };
      },
      query: (options) => {
        const statement = database(options).prepare(text(options.statement));
        return { values: statement.all(...sqlValues(options.values)) };
      },
      closeConnection: ({ database: name }) => {
        connections.delete(text(name));
        return undefined;
      }
    }
  };
}

/** The phone's credential storage: a plain map here, looked at by the tests. */
export function secureStorageStandIn(): PluginStandIn & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    name: 'SecureStorage',
    items,
    methods: {
      setSynchronizeKeychain: () => undefined,
      internalGetItem: ({ prefixedKey }) => ({ data: items.get(text(prefixedKey)) ?? null }),
      internalSetItem: ({ prefixedKey, data }) => {
        items.set(text(prefixedKey), text(data));
        return undefined;
      },
      internalRemoveItem: ({ prefixedKey }) => ({ success: items.delete(text(prefixedKey)) }),
      clearItemsWithPrefix: ({ prefix }) => {
        for (const key of [...items.keys()]) if (key.startsWith(text(prefix))) items.delete(key);
        return undefined;
      },
      getPrefixedKeys: ({ prefix }) => ({
        keys: [...items.keys()].filter((key) => key.startsWith(text(prefix)))
      })
    }
  };
}

/** The phone's preferences store for small settings. */
export function preferencesStandIn(): PluginStandIn & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    name: 'Preferences',
    items,
    methods: {
      configure: () => undefined,
      get: ({ key }) => ({ value: items.get(text(key)) ?? null }),
      set: ({ key, value }) => {
        items.set(text(key), text(value));
        return undefined;
      },
      remove: ({ key }) => {
        items.delete(text(key));
        return undefined;
      },
      keys: () => ({ keys: [...items.keys()] }),
      clear: () => {
        items.clear();
        return undefined;
      }
    }
  };
}

/** The phone's location service, always at `position`. */
export function geolocationStandIn(position: { latitude: number; longitude: number }): PluginStandIn {
  const granted = { location: 'granted', coarseLocation: 'granted' };
  return {
    name: 'Geolocation',
    methods: {
      checkPermissions: () => granted,
      requestPermissions: () => granted,
      getCurrentPosition: () => ({
        timestamp: Date.now(),
        coords: {
          ...position,
          accuracy: 5,
          altitude: null,
          altitudeAccuracy: null,
          speed: null,
          heading: null
        }
      })
    }
  };
}

/** The network plugin: always connected; listeners are kept but never called. */
export function networkStandIn(): PluginStandIn {
  return {
    name: 'Network',
    callbacks: ['addListener'],
    methods: {
      getStatus: () => ({ connected: true, connectionType: 'wifi' }),
      addListener: () => undefined,
      removeListener: () => undefined,
      removeAllListeners: () => undefined
    }
  };
}

/** The phone's file storage: files the page writes, by the address the plugin gives back. */
export function filesystemStandIn(): PluginStandIn & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    name: 'Filesystem',
    files,
    methods: {
      writeFile: ({ path, data, directory, encoding }) => {
        if (encoding !== 'utf8') throw new NativeError('The stand-in keeps text files only');
        const uri = `file:///data/user/0/org.lunaros.rezororavava/${text(directory).toLowerCase()}/${text(path)}`;
        files.set(uri, text(data));
        return { uri };
      }
    }
  };
}

/** The phone's share sheet: what it was handed, in order. */
export function shareStandIn(): PluginStandIn & { shared: Options[] } {
  const shared: Options[] = [];
  return {
    name: 'Share',
    shared,
    methods: {
      canShare: () => ({ value: true }),
      share: (options) => {
        shared.push(options);
        return { activityType: 'com.android.calendar' };
      }
    }
  };
}

/**
 * The phone's local notifications: the permission it is set to give, what is scheduled (by id),
 * what was cancelled, and the callbacks of the page's listeners, so that a test can tap a reminder.
 */
export function localNotificationsStandIn(answer: 'granted' | 'denied'): PluginStandIn & {
  display: string;
  asked: number;
  scheduled: Map<number, Options>;
  cancelled: number[];
  tapListeners: string[];
} {
  const standIn = {
    name: 'LocalNotifications',
    display: 'prompt',
    asked: 0,
    scheduled: new Map<number, Options>(),
    cancelled: [] as number[],
    tapListeners: [] as string[],
    callbacks: ['addListener'],
    methods: {
      checkPermissions: () => ({ display: standIn.display }),
      requestPermissions: () => {
        standIn.asked += 1;
        standIn.display = answer;
        return { display: answer };
      },
      schedule: ({ notifications }: Options) => {
        if (standIn.display !== 'granted') throw new NativeError('Notifications are not allowed');
        const ids = list(notifications).map((notification) => {
          const { id } = notification as { id: number };
          standIn.scheduled.set(id, notification as Options);
          return { id };
        });
        return { notifications: ids };
      },
      cancel: ({ notifications }: Options) => {
        for (const notification of list(notifications)) {
          const { id } = notification as { id: number };
          standIn.scheduled.delete(id);
          standIn.cancelled.push(id);
        }
        return undefined;
      },
      addListener: ({ eventName }: Options, { callbackId }: { callbackId: string }) => {
        if (eventName === 'localNotificationActionPerformed') standIn.tapListeners.push(callbackId);
        return undefined;
      },
      removeAllListeners: () => undefined
    }
  };
  return standIn;
}

/**
 * The shell's app plugin: the callbacks of the page's `appUrlOpen` listeners, so that a test can open
 * the app with a link as the phone does.
 */
export function appStandIn(): PluginStandIn & { urlOpenListeners: string[] } {
  const standIn = {
    name: 'App',
    urlOpenListeners: [] as string[],
    callbacks: ['addListener'],
    methods: {
      addListener: ({ eventName }: Options, { callbackId }: { callbackId: string }) => {
        if (eventName === 'appUrlOpen') standIn.urlOpenListeners.push(callbackId);
        return undefined;
      },
      removeAllListeners: () => undefined
    }
  };
  return standIn;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]']);

function headerRecord(headers: unknown): Record<string, string> {
  if (headers === null || typeof headers !== 'object') return {};
  return Object.fromEntries(Object.entries(headers).map(([name, value]) => [name, text(value)]));
}

/**
 * The HTTP bridge: requests leave from here. Hosts off this machine are refused as an unreachable
 * network would be, and every request while `offline` is set; `requested` lists every address asked
 * for. Like the phone's own network stack, it keeps tagged GET replies and asks for them again with
 * their tag, handing a 304 on as the kept reply; `revalidated` lists the addresses answered so.
 */
export function httpStandIn(): PluginStandIn & {
  requested: string[];
  revalidated: string[];
  offline: boolean;
} {
  const requested: string[] = [];
  const revalidated: string[] = [];
  const kept = new Map<string, { tag: string; headers: Record<string, string>; body: Buffer }>();
  const standIn = { name: 'CapacitorHttp', requested, revalidated, offline: false, methods: {} };
  const request: Method = async (options) => {
    const url = new URL(text(options.url));
    requested.push(url.href);
    if (standIn.offline) throw new NativeError('The Internet connection appears to be offline.');
    if (!loopbackHosts.has(url.hostname)) throw new NativeError(`Unable to resolve host "${url.hostname}"`);
    const headers = headerRecord(options.headers);
    const isJson = Object.entries(headers).some(
      ([name, value]) => name.toLowerCase() === 'content-type' && value.includes('application/json')
    );
    const body =
      options.data === undefined || options.data === null
        ? undefined
        : isJson && typeof options.data !== 'string'
          ? JSON.stringify(options.data)
          : text(options.data);
    const method = text(options.method ?? 'GET');
    const earlier = method === 'GET' ? kept.get(url.href) : undefined;
    const response = await fetch(url, {
      method,
      headers: earlier === undefined ? headers : { ...headers, 'If-None-Match': earlier.tag },
      body
    });
    let status = response.status;
    let replyHeaders = Object.fromEntries(response.headers.entries());
    let bytes: Buffer = Buffer.from(await response.arrayBuffer());
    if (status === 304 && earlier !== undefined) {
      revalidated.push(url.href);
      status = 200;
      replyHeaders = { ...earlier.headers, ...replyHeaders };
      bytes = earlier.body;
    } else if (method === 'GET' && status === 200 && replyHeaders.etag !== undefined) {
      kept.set(url.href, { tag: replyHeaders.etag, headers: replyHeaders, body: bytes });
    }
    let data: unknown;
    if (options.responseType === 'arraybuffer') {
      data = bytes.toString('base64');
    } else {
      const reply = bytes.toString('utf8');
      // Like the phone's bridge, JSON replies cross already parsed.
      data = (replyHeaders['content-type'] ?? '').includes('application/json')
        ? (JSON.parse(reply) as unknown)
        : reply;
    }
    return { status, headers: replyHeaders, url: response.url, data };
  };
  return Object.assign(standIn, { methods: { request } });
}

/** Runs one call against the stand-ins; `null` for a listener that stays registered. */
export async function answerCall(
  standIns: readonly PluginStandIn[],
  call: PluginCall & { callbackId: string }
): Promise<Record<string, unknown> | null> {
  const reply = { callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName };
  const plugin = standIns.find((standIn) => standIn.name === call.pluginId);
  const method = plugin?.methods[call.methodName];
  if (!method) {
    return {
      ...reply,
      success: false,
      error: { message: `${call.pluginId}.${call.methodName} is not in the stand-in` }
    };
  }
  try {
    const data = await method(call.options, call);
    if (plugin.callbacks?.includes(call.methodName)) return null;
    return { ...reply, success: true, data: data ?? {} };
  } catch (error) {
    return {
      ...reply,
      success: false,
      error: { message: error instanceof Error ? error.message : String(error) }
    };
  }
}
