// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ScrollPositionController } from './scrollPosition';

/** A scroll box whose sizes the test sets (jsdom lays nothing out). */
function box(scrollHeight: number, clientHeight: number) {
  const element = document.createElement('div');
  const size = { scrollHeight, clientHeight };
  Object.defineProperty(element, 'scrollHeight', { get: () => size.scrollHeight });
  Object.defineProperty(element, 'clientHeight', { get: () => size.clientHeight });
  return { element, size };
}

const mutationsDelivered = () => new Promise((r) => setTimeout(r, 0));

describe('ScrollPositionController', () => {
  it('looks again when items are added, without waiting for a scroll', async () => {
    const { element, size } = box(1000, 600);
    const position = new ScrollPositionController();
    let arrivals = 0;
    position.onEnd(() => (arrivals += 1));
    position.attach(element);
    element.scrollTop = 400;
    element.dispatchEvent(new Event('scroll'));
    expect(arrivals).toBe(1);

    // A page of short items came in: the end is still in view, which is a new arrival.
    size.scrollHeight = 1002;
    element.append(document.createElement('span'));
    await mutationsDelivered();
    expect(arrivals).toBe(2);

    // A longer page moves the end away; nothing is asked until the customer gets there.
    size.scrollHeight = 3000;
    element.append(document.createElement('span'));
    await mutationsDelivered();
    expect(arrivals).toBe(2);

    // Once detached, additions are not watched.
    const detach = position.attach(document.createElement('div'));
    detach();
    size.scrollHeight = 3001;
    element.append(document.createElement('span'));
    await mutationsDelivered();
    expect(arrivals).toBe(2);
  });
});
