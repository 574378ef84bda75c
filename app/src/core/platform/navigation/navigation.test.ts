// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { Nav, NavigationStack } from './navigation';
import { Get } from '../registry';

const screen = () => null;
/** Lets the browser deliver the popstate events of pending history steps. */
const settle = () => new Promise((r) => setTimeout(r, 30));
/**
 * The depth stored in the current history entry, to compare with the stack's own depth.
 */
const depth = () => (history.state as { velmoraDepth?: number } | null)?.velmoraDepth;

let stack: NavigationStack;
let detach: () => void;

beforeEach(() => {
  stack = new NavigationStack();
  detach = stack.attachHistory(window);
});

// The order matters: emptying the stack may start a step back in the history, and its popstate
// must arrive while this stack still listens, before the next test attaches another one to the
// same window.
afterEach(async () => {
  stack.offAll(screen);
  await settle();
  detach();
});

describe('history in step with the stack', () => {
  test('each route has one entry; the app’s pop takes its entry back', async () => {
    const start = history.length;
    void stack.push(screen);
    void stack.push(screen, { transition: 'zoom' });
    expect(history.length).toBe(start + 2);
    expect(depth()).toBe(2);

    // The stack shrinks at once, but the history steps back asynchronously, so its depth is read
    // only after the popstate.
    expect(stack.pop()).toBe(true);
    await settle();
    expect(stack.depth).toBe(1);
    expect(depth()).toBe(1);
  });

  test('the browser’s back button pops the top route', async () => {
    const closed = stack.push(screen);
    void stack.dialog(screen);
    history.back();
    await settle();
    expect(stack.depth).toBe(1);
    expect(stack.isDialogOpen).toBe(false);
    history.back();
    // The push promise settles when the back button removes the route, so no fixed delay is needed
    // here.
    await closed;
    expect(stack.depth).toBe(0);
    expect(depth()).toBe(0);
  });

  test('a pop followed at once by a push leaves no stray entry behind', async () => {
    void stack.push(screen);
    // The pop starts a step from entry 1 to 0. The dialog is added before that step lands, so its
    // entry is held back until the popstate arrives and then becomes entry 1 again.
    stack.pop();
    void stack.dialog(screen, { dismissible: false });
    await settle();
    expect(stack.depth).toBe(1);
    expect(depth()).toBe(1);
    // One back closes the dialog and lands on the root's own entry.
    history.back();
    await settle();
    expect(stack.depth).toBe(0);
    expect(depth()).toBe(0);
  });

  test('offAll empties the stack and steps the history back to the root entry', async () => {
    for (let i = 0; i < 3; i++) void stack.push(screen);
    const home = () => 'home';
    // Three routes are left in one step of -3, and the single popstate that follows lands on depth
    // 0.
    stack.offAll(home);
    await settle();
    expect(stack.depth).toBe(0);
    expect(stack.base).toBe(home);
    expect(depth()).toBe(0);
  });
});

test('pop at the root does nothing; popDialog never closes a screen', () => {
  expect(stack.pop()).toBe(false);
  void stack.push(screen);
  expect(stack.popDialog()).toBe(false);
  void stack.dialog(screen);
  expect(stack.popDialog()).toBe(true);
  expect(stack.depth).toBe(1);
});

// Uses the shared `Nav` instead of the local stack, because the registry takes the owner of a new
// controller from the top route of `Nav`.
test('controllers made while a route is on top are disposed when it leaves, the root’s stay', async () => {
  const closed: string[] = [];
  class Screen {
    constructor(readonly name: string) {}
    onClose() {
      closed.push(this.name);
    }
  }
  // Separate subclasses give each controller its own key in the registry.
  class RootThing extends Screen {}
  class Kept extends Screen {}
  // Registered while no route is on the stack, so it has no owning route and outlives the pop
  // below.
  Get.put(RootThing, new RootThing('root'));
  const left = Nav.push(screen);
  Get.put(Screen, new Screen('screen'));
  Get.put(Kept, new Kept('kept'), { permanent: true });
  // No view was ever mounted for this route, so the pop disposes its controllers directly rather
  // than waiting for an unmount.
  Nav.pop();
  await left;
  expect(closed).toEqual(['screen']);
  expect(Get.isRegistered(Screen)).toBe(false);
  expect(Get.isRegistered(RootThing) && Get.isRegistered(Kept)).toBe(true);
  Get.reset();
});
