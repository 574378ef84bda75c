// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defaultSettings, useSettings } from '../../../core/platform/settings';
import { mountRoot, type TestRoot } from '../../testing/reactRoot';
import { AdCarousel } from './AdCarousel';

let root: TestRoot;

beforeEach(() => {
  useSettings({ ...defaultSettings('http://shop.test/'), imageBaseUrl: 'http://img.test/' });
  // jsdom may lack matchMedia, which the carousel calls in an effect. Answering true means reduced
  // motion, so no autoplay timer starts and the track stays on its first slide.
  window.matchMedia ??= () => ({ matches: true }) as MediaQueryList;
  root = mountRoot();
});

afterEach(() => root.unmount());

/** Each picture on the track, in track order, with how it is fetched. */
async function track(photos: string[]) {
  await root.render(<AdCarousel photos={photos} />);
  // Attributes are read rather than properties, so src is the exact string rendered and a missing
  // fetchpriority comes back as null.
  return [...root.container.querySelectorAll('img')].map((img) => ({
    src: img.getAttribute('src'),
    loading: img.getAttribute('loading'),
    priority: img.getAttribute('fetchpriority'),
  }));
}

describe('AdCarousel', () => {
  it('fetches the slide shown first at once, and its copy and the others lazily', async () => {
    // Three photos make five pictures: a copy of c, then a, b, c, then a copy of a. Only the real
    // a is urgent, although its copy has the same address.
    expect(await track(['a.png', 'b.png', 'c.png'])).toEqual([
      { src: 'http://img.test/c.png', loading: 'lazy', priority: null },
      { src: 'http://img.test/a.png', loading: 'eager', priority: 'high' },
      { src: 'http://img.test/b.png', loading: 'lazy', priority: null },
      { src: 'http://img.test/c.png', loading: 'lazy', priority: null },
      { src: 'http://img.test/a.png', loading: 'lazy', priority: null },
    ]);
  });

  // A single photo gets no copies, so the track holds one picture, at index 0.
  it('gives a single advertisement the priority', async () => {
    expect(await track(['only.png'])).toEqual([
      { src: 'http://img.test/only.png', loading: 'eager', priority: 'high' },
    ]);
  });
});
