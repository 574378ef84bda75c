// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { mountRoot, type TestRoot } from '../../../view/testing/reactRoot';
import { Nav } from './navigation';
import { NavigationRoot } from './NavigationRoot';
import { Get } from '../registry';

let root: TestRoot;
let container: HTMLDivElement;

beforeEach(async () => {
  root = mountRoot();
  container = root.container;
  await root.render(<NavigationRoot home={() => <p>home</p>} />);
});

afterEach(async () => {
  // Emptying the stack inside act lets the route views unmount first; the registry is reset only
  // after the whole tree is gone.
  await act(async () => {
    Nav.offAll(() => <p>home</p>);
  });
  await root.unmount();
  Get.reset();
});

/**
 * In document order: the root screen's layer first, then one layer per route from the bottom of
 * the stack to the top.
 */
const layers = () => [...container.querySelectorAll<HTMLElement>('.nav-layer')];

test('only the top layer is reachable; the ones under it are inert', async () => {
  // The promise from a push settles only when its route leaves the stack, so it is dropped with
  // void; awaiting it here would hang the test.
  await act(async () => void Nav.push(() => <p>details</p>));
  await act(async () => void Nav.dialog(() => <p>sure?</p>));
  expect(layers().map((l) => [l.textContent, l.hasAttribute('inert')])).toEqual([
    ['home', true],
    ['details', true],
    ['sure?', false],
  ]);
  expect(container.querySelector('[role="dialog"]')?.getAttribute('aria-modal')).toBe('true');
});

test.each([
  { dismissible: true, closes: true },
  { dismissible: false, closes: false },
])(
  'a dialog (dismissible $dismissible) closes on the backdrop or Escape: $closes',
  async ({ dismissible, closes }) => {
    await act(async () => void Nav.dialog(() => <button>ok</button>, { dismissible }));
    // Without dismissible the backdrop has no click handler, so the depth stays 1.
    await act(async () => container.querySelector<HTMLElement>('.nav-backdrop')?.click());
    expect(Nav.depth).toBe(closes ? 0 : 1);
    if (!closes) {
      const dialog = container.querySelector('[role="dialog"]');
      // The dismissible dialog is already gone after the click, so Escape is tried only on the one
      // that must stay. The event has to bubble because the key handler sits on the layer around
      // the dialog element.
      await act(async () => {
        dialog?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      });
      expect(Nav.depth).toBe(1);
    }
  },
);

test('a screen’s controllers are disposed once the screen has gone from view', async () => {
  const closed: string[] = [];
  class DetailsController {
    onClose() {
      // Records what is on the page at the moment of disposal; "home" alone proves that the
      // details view had already left the DOM.
      closed.push(container.textContent ?? '');
    }
  }
  function Details() {
    // Registered while rendering, when this route is on top of the stack, so the controller
    // belongs to the route and goes with it.
    Get.put(DetailsController, new DetailsController());
    return <p>details</p>;
  }
  await act(async () => void Nav.push(() => <Details />));
  expect(Get.isRegistered(DetailsController)).toBe(true);
  await act(async () => void Nav.pop());
  // Disposed after the screen unmounted, never while it could still render.
  expect(closed).toEqual(['home']);
  expect(Get.isRegistered(DetailsController)).toBe(false);
});

test('a screen that throws shows a notice with a way back; the rest keeps working', async () => {
  const failing = () => {
    throw new Error('broken screen');
  };
  const Broken = () => failing();
  const quiet = console.error;
  // The boundary logs the caught error to the console, so it is muted for this push only and
  // restored right after.
  console.error = () => undefined;
  await act(async () => void Nav.push(() => <Broken />));
  console.error = quiet;
  const alert = container.querySelector('[role="alert"]');
  expect(alert?.textContent).toContain('حدث خطأ غير متوقع');
  // On a pushed screen the notice's button goes back, which pops the failed route instead of
  // rendering it again.
  await act(async () => alert?.querySelector('button')?.click());
  expect(Nav.depth).toBe(0);
  expect(container.textContent).toBe('home');
});
