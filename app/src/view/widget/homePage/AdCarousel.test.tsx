// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings, useSettings } from '../../../core/platform/settings';
import { AdCarousel } from './AdCarousel';

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  useSettings({ ...defaultSettings('http://shop.test/'), imageBaseUrl: 'http://img.test/' });
  window.matchMedia ??= () => ({ matches: true }) as MediaQueryList;
  container = document.createElement('div');
  root = createRoot(container);
});

afterEach(() => act(() => root.unmount()));

/** Each picture on the track, in track order, with how it is fetched. */
function track(photos: string[]) {
  act(() => root.render(<AdCarousel photos={photos} />));
  return [...container.querySelectorAll('img')].map((img) => ({
    src: img.getAttribute('src'),
    loading: img.getAttribute('loading'),
    priority: img.getAttribute('fetchpriority'),
  }));
}

describe('AdCarousel', () => {
  it('fetches the slide shown first at once, and its copy and the others lazily', () => {
    expect(track(['a.png', 'b.png', 'c.png'])).toEqual([
      { src: 'http://img.test/c.png', loading: 'lazy', priority: null },
      { src: 'http://img.test/a.png', loading: 'eager', priority: 'high' },
      { src: 'http://img.test/b.png', loading: 'lazy', priority: null },
      { src: 'http://img.test/c.png', loading: 'lazy', priority: null },
      { src: 'http://img.test/a.png', loading: 'lazy', priority: null },
    ]);
  });

  it('gives a single advertisement the priority', () => {
    expect(track(['only.png'])).toEqual([
      { src: 'http://img.test/only.png', loading: 'eager', priority: 'high' },
    ]);
  });
});
