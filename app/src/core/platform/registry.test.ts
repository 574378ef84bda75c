/*
 * Checks the rules of the `Get` registry through small probe classes that log when they start and
 * close. An entry may be registered as a ready instance, as a lazy factory or by a `LazyKey` whose
 * class is provided later, and the tests expect the first registration to win across these forms.
 * Further groups cover disposal, with and without `fenix`, and ownership by the route on top when
 * an instance is put or first built. `Get` is shared by the tests, so it is reset after each one.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Get, LazyKey } from './registry';

/** A controller that records its lifecycle in a shared log. */
function makeType(name: string, log: string[]) {
  // Counts constructions, not starts, and begins anew with each `makeType` call. An instance that
  // is built but dropped still uses up a number, so a log entry such as `A#2 init` tells which of
  // two instances was started.
  let made = 0;
  class Probe {
    readonly serial = ++made;
    onInit() {
      log.push(`${name}#${this.serial} init`);
    }
    onClose() {
      log.push(`${name}#${this.serial} close`);
    }
  }
  return Probe;
}

// The owner source is put back as well, since a test's closure over its own `top` would otherwise
// decide ownership in the next test.
afterEach(() => {
  Get.reset();
  Get.setOwnerSource(() => null);
});

describe('first registration wins', () => {
  test('a second put returns the stored instance and never starts the newcomer', () => {
    const log: string[] = [];
    const A = makeType('A', log);
    const first = Get.put(A, new A());
    const second = Get.put(A, new A());
    expect(second).toBe(first);
    expect(Get.find(A)).toBe(first);
    // The second `new A()` took serial 2, and the absence of `A#2 init` shows that it was never
    // started.
    expect(log).toEqual(['A#1 init']);
  });

  test('put over a lazy entry builds the lazy one and drops the newcomer', () => {
    const log: string[] = [];
    const A = makeType('A', log);
    Get.lazyPut(A, () => new A());
    const newcomer = new A(); // serial 1
    const kept = Get.put(A, newcomer);
    expect(kept).not.toBe(newcomer);
    // The newcomer took serial 1 before `put` ran, so 2 can only come from the lazy factory.
    expect(kept.serial).toBe(2);
    expect(log).toEqual(['A#2 init']);
  });

  test('putIfAbsent builds only when the type is absent', () => {
    const log: string[] = [];
    const A = makeType('A', log);
    let built = 0;
    const create = () => {
      built += 1;
      return new A();
    };
    const first = Get.putIfAbsent(A, create);
    expect(Get.putIfAbsent(A, create)).toBe(first);
    expect(built).toBe(1);
    Get.delete(A);
    expect(Get.putIfAbsent(A, create)).not.toBe(first);
    expect(built).toBe(2);
    // The second `putIfAbsent` left no trace; only the deletion made room for another build.
    expect(log).toEqual(['A#1 init', 'A#1 close', 'A#2 init']);
  });

  test('putIfAbsent over a lazy entry uses the lazy factory', () => {
    const log: string[] = [];
    const A = makeType('A', log);
    Get.lazyPut(A, () => new A());
    const kept = Get.putIfAbsent(A, () => {
      throw new Error('must not build');
    });
    expect(kept.serial).toBe(1);
  });

  test('lazyPut over an existing entry keeps the first factory', () => {
    const log: string[] = [];
    const A = makeType('A', log);
    const first = Get.put(A, new A());
    Get.lazyPut(A, () => {
      throw new Error('second factory must not run');
    });
    expect(Get.find(A)).toBe(first);
  });
});

/** A key registered first; `load()` is the class's module arriving and providing it. */
function keyed(name: string, log: string[]) {
  // The key exists before any class does. `load()` creates the class and ties it to the key, so
  // tests call it once per key: another call would create a different class.
  const key = new LazyKey<InstanceType<ReturnType<typeof makeType>>>(name);
  const load = () => {
    const Type = makeType(name, log);
    key.provide(Type, () => new Type());
    return Type;
  };
  return { key, load };
}

/**
 * The class itself, not an instance, because the registry is asked by class.
 */
type Probe = ReturnType<typeof makeType>;

/** The two lazy forms: by the class, and by a key registered before the class has loaded. */
describe.each<{ form: string; register: (log: string[], options?: { fenix: boolean }) => Probe }>([
  {
    form: 'by class',
    register: (log, options) => {
      const A = makeType('A', log);
      Get.lazyPut(A, () => new A(), options);
      return A;
    },
  },
  {
    form: 'by key',
    // Registers before `load()` on purpose, so the entry exists while the key has no class yet.
    // Returning the class lets both forms run through the same tests.
    register: (log, options) => {
      const { key, load } = keyed('A', log);
      Get.lazyPutKey(key, options);
      return load();
    },
  },
])('lazy registrations $form', ({ register }) => {
  test('build at first lookup, start once, and hand out the same instance after', () => {
    const log: string[] = [];
    const A = register(log);
    // Neither form may construct anything on registration; the first `find` does that.
    expect(log).toEqual([]);
    expect(Get.isRegistered(A)).toBe(true);
    const a = Get.find(A);
    expect(Get.find(A)).toBe(a);
    expect(log).toEqual(['A#1 init']);
  });

  test.each([
    { fenix: true, comesBack: true },
    { fenix: false, comesBack: false },
  ])('after disposal, fenix=$fenix comes back: $comesBack', ({ fenix, comesBack }) => {
    const log: string[] = [];
    const A = register(log, { fenix });
    const before = Get.find(A);
    expect(Get.delete(A)).toBe(true);
    expect(log).toEqual(['A#1 init', 'A#1 close']);
    // With `fenix` the registration outlives the deleted instance and the next `find` builds
    // serial 2; without it the entry goes along with the instance.
    expect(Get.isRegistered(A)).toBe(comesBack);
    if (comesBack) {
      const after = Get.find(A);
      expect(after).not.toBe(before);
      expect(after.serial).toBe(2);
      expect(log.at(-1)).toBe('A#2 init');
    } else {
      expect(() => Get.find(A)).toThrow(/not registered/);
      // The feature registers a fresh one itself.
      const fresh = Get.put(A, new A());
      expect(Get.find(A)).toBe(fresh);
    }
  });
});

test('find of an absent type throws, naming it', () => {
  class Missing {
    readonly kind = 'missing';
  }
  expect(() => Get.find(Missing)).toThrow('Missing is not registered');
  expect(Get.delete(Missing)).toBe(false);
});

test('putAsync registers only when the factory has finished', async () => {
  class Service {
    readonly kind = 'service';
  }
  // The promise executor replaces this placeholder when the factory runs. Calling `finish(made)`
  // below therefore relies on `putAsync` invoking the factory before it returns; otherwise the
  // placeholder would run and `pending` would never settle.
  let finish: (s: Service) => void = () => undefined;
  const pending = Get.putAsync(Service, () => new Promise<Service>((r) => (finish = r)));
  expect(Get.isRegistered(Service)).toBe(false);
  const made = new Service();
  finish(made);
  expect(await pending).toBe(made);
  expect(Get.find(Service)).toBe(made);
});

describe('route ownership', () => {
  test.each([
    // Created under route-1, which then leaves the stack.
    { how: 'eager', permanent: false, fenix: false, disposed: true, registered: false },
    { how: 'eager', permanent: true, fenix: false, disposed: false, registered: true },
    { how: 'lazy', permanent: false, fenix: false, disposed: true, registered: false },
    { how: 'lazy', permanent: false, fenix: true, disposed: true, registered: true },
  ])(
    '$how (permanent $permanent, fenix $fenix): disposed $disposed, still registered $registered',
    ({ how, permanent, fenix, disposed, registered }) => {
      // Each row creates A while `route-1` is on top and then disposes what that route owns.
      // `permanent` keeps the eager instance alive, whereas `fenix` lets the instance close but
      // keeps its registration.
      const log: string[] = [];
      const A = makeType('A', log);
      let top: string | null = 'route-1';
      Get.setOwnerSource(() => top);
      if (how === 'eager') Get.put(A, new A(), { permanent });
      else {
        Get.lazyPut(A, () => new A(), { fenix });
        // The lookup builds the instance while `route-1` is on top, which is what gives it that
        // owner.
        Get.find(A);
      }
      top = null;
      Get.disposeOwnedBy('route-1');
      expect(log.includes('A#1 close')).toBe(disposed);
      expect(Get.isRegistered(A)).toBe(registered);
    },
  );

  test('only the leaving route’s instances go; the root’s and other routes’ stay', () => {
    const log: string[] = [];
    const Root = makeType('Root', log);
    const Lower = makeType('Lower', log);
    const Upper = makeType('Upper', log);
    let top: string | null = null;
    Get.setOwnerSource(() => top);
    // Put with no route on top, so no route's departure disposes it.
    Get.put(Root, new Root());
    top = 'route-1';
    Get.put(Lower, new Lower());
    top = 'route-2';
    Get.put(Upper, new Upper());
    // Looking a lower instance up from the upper route does not move it.
    Get.find(Lower);
    Get.disposeOwnedBy('route-2');
    expect(log.filter((l) => l.endsWith('close'))).toEqual(['Upper#1 close']);
    expect(Get.isRegistered(Lower)).toBe(true);
    expect(Get.isRegistered(Root)).toBe(true);
  });

  test('a lazy instance belongs to the route on top when it is first built, not when registered', () => {
    const log: string[] = [];
    const A = makeType('A', log);
    let top: string | null = null;
    Get.setOwnerSource(() => top);
    // `fenix` leaves the entry registered after disposal, so the log, not `isRegistered`, shows
    // that the instance was closed.
    Get.lazyPut(A, () => new A(), { fenix: true });
    top = 'route-7';
    Get.find(A);
    Get.disposeOwnedBy('route-7');
    expect(log).toEqual(['A#1 init', 'A#1 close']);
  });
});

describe('registrations by key, before the class is loaded', () => {
  test('a put of the class builds the keyed entry and drops the newcomer', () => {
    const log: string[] = [];
    const { key, load } = keyed('A', log);
    Get.lazyPutKey(key);
    const A = load();
    const newcomer = new A(); // serial 1
    const kept = Get.put(A, newcomer);
    expect(kept).not.toBe(newcomer);
    // Serial 1 went to the dropped newcomer; the started instance came from the factory given to
    // `provide`.
    expect(log).toEqual(['A#2 init']);
  });

  test('the first registration wins, whichever form it takes', () => {
    const log: string[] = [];
    const { key, load } = keyed('A', log);
    Get.lazyPutKey(key, { fenix: true });
    Get.lazyPutKey(key, { fenix: false });
    const A = load();
    Get.lazyPut(A, () => {
      throw new Error('a later factory must not run');
    });
    const first = Get.find(A);
    Get.delete(A);
    // A new instance after the deletion proves two things: the first call's `fenix: true` was kept
    // over the later `false`, and the throwing factory was not adopted.
    expect(Get.find(A)).not.toBe(first);

    const other = keyed('B', log);
    const B = other.load();
    const eager = Get.put(B, new B());
    // The reverse order: an eager instance is already stored for B, so registering its key must
    // not replace it.
    Get.lazyPutKey(other.key);
    expect(Get.find(B)).toBe(eager);
  });

  test('a key registered after its module loaded is a plain lazy entry', () => {
    const log: string[] = [];
    const { key, load } = keyed('A', log);
    // Here the class is provided before the key is registered, the opposite of the other tests by
    // key.
    const A = load();
    Get.lazyPutKey(key, { fenix: true });
    expect(Get.isRegistered(A)).toBe(true);
    Get.find(A);
    expect(log).toEqual(['A#1 init']);
  });

  test('belongs to the route on top when first built, and reset forgets it', () => {
    const log: string[] = [];
    const { key, load } = keyed('A', log);
    let top: string | null = null;
    Get.setOwnerSource(() => top);
    Get.lazyPutKey(key);
    const A = load();
    top = 'route-3';
    Get.find(A);
    Get.disposeOwnedBy('route-3');
    expect(log).toEqual(['A#1 init', 'A#1 close']);

    // Registers again so that there is an entry for `reset` to forget; the first instance has
    // already gone with its route.
    Get.lazyPutKey(key);
    Get.reset();
    expect(Get.isRegistered(A)).toBe(false);
  });
});
