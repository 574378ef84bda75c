/**
 * Controller registry: one instance per controller class for the whole process.
 *
 * Rules the rest of the app relies on:
 * - the first registration of a type wins; registering it again returns the stored instance and
 *   drops the newcomer without running its start hook;
 * - `onInit` runs once per instance, the first time the registry hands it out;
 * - `onClose` runs when the registry disposes an instance;
 * - an instance created while a pushed route is on top belongs to that route and is disposed when
 *   the route leaves the stack, unless it was registered as permanent;
 * - a lazy "fenix" registration keeps its factory after disposal, so the next lookup builds a
 *   fresh instance; any other disposed registration is gone;
 * - a lazy registration can be made by key, before the class's module is loaded: it becomes the
 *   class's lazy entry, with every rule above, once that module has said how to build it (which
 *   it does as it loads, so any code holding the class finds the entry).
 */

// Any class, whatever its constructor takes.
export type ControllerType<T> = abstract new (...args: never[]) => T;

export interface Lifecycle {
  onInit?(): void;
  onClose?(): void;
}

interface Entry {
  instance: unknown;
  factory: (() => unknown) | null;
  fenix: boolean;
  permanent: boolean;
  initialised: boolean;
  /** Route that owns the live instance; null for the root screen. */
  owner: string | null;
}

export interface PutOptions {
  /** Survives the disposal of the route it was created under. */
  permanent?: boolean;
}

export interface LazyPutOptions {
  /** Rebuilt by the factory on the next lookup after disposal. */
  fenix?: boolean;
}

/**
 * Stands for a controller class whose module is loaded later. Start-up registers the key; the
 * class's module, when it loads, tells the key which class it is and how to build it.
 */
export class LazyKey<T> {
  private provided: { type: ControllerType<T>; factory: () => T } | null = null;

  constructor(readonly name: string) {}

  /** Called once by the class's own module. */
  provide(type: ControllerType<T>, factory: () => T): void {
    this.provided = { type, factory };
  }

  /** The class and its factory, once its module has loaded. */
  get target(): { type: ControllerType<T>; factory: () => T } | null {
    return this.provided;
  }
}

const entries = new Map<ControllerType<unknown>, Entry>();
/** Lazy registrations made by key whose class has not been looked at yet. */
const pending = new Map<LazyKey<unknown>, LazyPutOptions>();
let ownerSource: () => string | null = () => null;

function typeName(type: ControllerType<unknown>): string {
  return type.name || 'anonymous controller';
}

function hook(instance: unknown, name: 'onInit' | 'onClose'): void {
  if (typeof instance !== 'object' || instance === null) return;
  const fn = (instance as Lifecycle)[name];
  if (typeof fn === 'function') fn.call(instance);
}

function lazyEntry(factory: () => unknown, options: LazyPutOptions): Entry {
  return {
    instance: undefined,
    factory,
    fenix: options.fenix ?? false,
    permanent: false,
    initialised: false,
    owner: null,
  };
}

/** The entry of `type`, turning a pending registration by key into it first. */
function entryOf(type: ControllerType<unknown>): Entry | undefined {
  const entry = entries.get(type);
  if (entry || pending.size === 0) return entry;
  for (const [key, options] of pending) {
    const target = key.target;
    if (target?.type !== type) continue;
    pending.delete(key);
    const adopted = lazyEntry(target.factory, options);
    entries.set(type, adopted);
    return adopted;
  }
  return undefined;
}

function handOut<T>(entry: Entry): T {
  if (entry.instance === undefined) {
    // Only lazy entries reach here without an instance.
    entry.instance = (entry.factory as () => unknown)();
    entry.initialised = false;
    entry.owner = ownerSource();
  }
  if (!entry.initialised) {
    entry.initialised = true;
    hook(entry.instance, 'onInit');
  }
  return entry.instance as T;
}

function dispose(type: ControllerType<unknown>, entry: Entry): void {
  const instance = entry.instance;
  if (entry.fenix && entry.factory) {
    entry.instance = undefined;
    entry.initialised = false;
    entry.owner = null;
  } else {
    entries.delete(type);
  }
  if (instance !== undefined) hook(instance, 'onClose');
}

export const Get = {
  /** Registers `instance` unless the type is present; returns the registered instance. */
  put<T>(type: ControllerType<T>, instance: T, options: PutOptions = {}): T {
    const existing = entryOf(type);
    if (existing) return handOut<T>(existing);
    const entry: Entry = {
      instance,
      factory: null,
      fenix: false,
      permanent: options.permanent ?? false,
      initialised: false,
      owner: ownerSource(),
    };
    entries.set(type, entry);
    return handOut<T>(entry);
  },

  /**
   * The registered instance, or the one `create` builds when the type is absent. Unlike `put`,
   * nothing is constructed when an instance is registered already.
   */
  putIfAbsent<T>(type: ControllerType<T>, create: () => T, options: PutOptions = {}): T {
    const existing = entryOf(type);
    if (existing) return handOut<T>(existing);
    return Get.put(type, create(), options);
  },

  /** Registers a factory that builds the instance at its first lookup; ignored when present. */
  lazyPut<T>(type: ControllerType<T>, factory: () => T, options: LazyPutOptions = {}): void {
    if (entryOf(type)) return;
    entries.set(type, lazyEntry(factory, options));
  },

  /**
   * `lazyPut` for the class `key` stands for, before its module is loaded; ignored when that
   * class (or the key) is registered already.
   */
  lazyPutKey<T>(key: LazyKey<T>, options: LazyPutOptions = {}): void {
    const target = key.target;
    if (target) {
      Get.lazyPut(target.type, target.factory, options);
      return;
    }
    if (!pending.has(key)) pending.set(key, options);
  },

  /** Registers the result of an asynchronous factory once it has completed. */
  async putAsync<T>(
    type: ControllerType<T>,
    factory: () => Promise<T>,
    options: PutOptions = {},
  ): Promise<T> {
    if (entryOf(type)) return Get.find(type);
    const instance = await factory();
    return Get.put(type, instance, options);
  },

  /** The registered instance, built and started on first use; throws when the type is absent. */
  find<T>(type: ControllerType<T>): T {
    const entry = entryOf(type);
    if (!entry) throw new Error(`${typeName(type)} is not registered`);
    return handOut<T>(entry);
  },

  isRegistered(type: ControllerType<unknown>): boolean {
    return entryOf(type) !== undefined;
  },

  /** Disposes the instance (running `onClose`); a fenix factory stays for the next lookup. */
  delete(type: ControllerType<unknown>): boolean {
    const entry = entryOf(type);
    if (!entry) return false;
    dispose(type, entry);
    return true;
  },

  /** Tells the registry which route is on top, so new instances know their owner. */
  setOwnerSource(source: () => string | null): void {
    ownerSource = source;
  },

  /** Disposes every non-permanent instance created while `route` was on top. */
  disposeOwnedBy(route: string): void {
    for (const [type, entry] of [...entries]) {
      if (entry.owner !== route || entry.permanent || entry.instance === undefined) continue;
      try {
        dispose(type, entry);
      } catch (error) {
        // One faulty clean-up must not keep the others alive.
        console.error(error);
      }
    }
  },

  /** Disposes everything and forgets every registration (tests and a full restart). */
  reset(): void {
    for (const [type, entry] of [...entries]) {
      if (entry.instance !== undefined) dispose(type, entry);
    }
    entries.clear();
    pending.clear();
  },
};
