// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings, useSettings } from '../../../core/platform/settings';
import { mountRoot, type TestRoot } from '../../testing/reactRoot';
import { CustomImage, imageUrl } from './CustomImage';

/**
 * Both are replaced before each test, so no rendered state carries over from one case to the next.
 */
let root: TestRoot;
let container: HTMLDivElement;

// The settings go in before anything renders because `imageUrl` reads them during render. It joins
// base and path as plain text, so the base has to end in a slash.
beforeEach(() => {
  useSettings({ ...defaultSettings('http://shop.test/'), imageBaseUrl: 'http://img.test/images/' });
  root = mountRoot();
  container = root.container;
});

afterEach(() => root.unmount());

/**
 * Rendering twice within a test updates the same root instead of mounting a new one, which the
 * path-change test depends on. An omitted `priority` falls back to false.
 */
const render = (path: string | null | undefined, priority?: boolean) =>
  root.render(<CustomImage path={path} radius={12} priority={priority} />);

describe('CustomImage', () => {
  // `imageUrl` returns null for all three values, so `CustomImage` never reaches the branch that
  // creates an `img`.
  it.each([null, undefined, ''])('draws the accent box for %s, with no request', async (path) => {
    await render(path);
    expect(container.querySelector('img')).toBeNull();
    const box = container.querySelector<HTMLElement>('.custom-image--box');
    // React turns the numeric radius 12 into `12px`.
    expect(box?.style.borderRadius).toBe('12px');
  });

  it('loads the picture lazily from the image base URL, with a spinner until it arrives', async () => {
    await render('product/7.png');
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('http://img.test/images/product/7.png');
    expect(img?.getAttribute('loading')).toBe('lazy');
    expect(img?.getAttribute('decoding')).toBe('async');
    // A `fetchPriority` of undefined makes React leave the attribute out altogether.
    expect(img?.hasAttribute('fetchpriority')).toBe(false);
    expect(container.querySelector('[role="status"]')).not.toBeNull();

    // The load event is dispatched by hand, as jsdom does not fetch pictures by default; `act`
    // applies the resulting state change before the next check.
    await act(async () => img?.dispatchEvent(new Event('load')));
    expect(container.querySelector('[role="status"]')).toBeNull();
    expect(container.querySelector('.custom-image--box')).toBeNull();
  });

  it('fetches a priority picture at once and ahead of the others', async () => {
    await render('ads/1.png', true);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe('http://img.test/images/ads/1.png');
    expect(img?.getAttribute('loading')).toBe('eager');
    expect(img?.getAttribute('fetchpriority')).toBe('high');
  });

  it('shows the accent box when the picture cannot be loaded', async () => {
    await render('missing.png');
    await act(async () => container.querySelector('img')?.dispatchEvent(new Event('error')));
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('.custom-image--box')).not.toBeNull();
  });

  // `NetworkImage` is keyed by its address, so a new path mounts a fresh one in the loading state.
  // Without the key the failed state would persist and the accent box would stay.
  it('starts over when the path changes after a failure', async () => {
    await render('missing.png');
    await act(async () => container.querySelector('img')?.dispatchEvent(new Event('error')));
    await render('product/8.png');
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'http://img.test/images/product/8.png',
    );
  });

  // The rows cover no width, a width that starts the query with `?`, and a width appended with `&`
  // because the path already holds a query.
  it.each([
    ['catalogue/ab.webp', undefined, 'http://img.test/images/catalogue/ab.webp'],
    ['catalogue/ab.webp', 360, 'http://img.test/images/catalogue/ab.webp?width=360'],
    ['demo/p.png?v=2', 360, 'http://img.test/images/demo/p.png?v=2&width=360'],
  ])('addresses %s at width %s as %s', (path, width, url) => {
    expect(imageUrl(path, width)).toBe(url);
  });
});
