import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// Renders below are wrapped in act(), so React applies them before the test reads the page.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  /** The element the root renders into, attached to the document. */
  readonly container: HTMLDivElement;
  /** Renders `node`, or renders it again in place; after `unmount`, mounts it afresh. */
  render(node: ReactNode): Promise<void>;
  /** Unmounts and detaches the container. */
  unmount(): Promise<void>;
  /** The first button whose accessible label (else its text) is `name` or matches it. */
  button(name: string | RegExp): HTMLButtonElement | undefined;
  /** The form control of the label whose text is `label`. */
  field(label: string): HTMLInputElement | HTMLSelectElement | undefined;
}

/** A React root in a fresh element of the document (component tests, jsdom). */
export function mountRoot(): TestRoot {
  const container = document.createElement('div');
  document.body.append(container);
  let root: Root | null = null;
  return {
    container,
    render: (node) =>
      act(async () => {
        if (!container.isConnected) document.body.append(container);
        root ??= createRoot(container);
        root.render(node);
      }),
    unmount: async () => {
      const mounted = root;
      root = null;
      if (mounted) await act(async () => mounted.unmount());
      container.remove();
    },
    button: (name) =>
      [...container.querySelectorAll('button')].find((b) => {
        const text = b.getAttribute('aria-label') ?? b.textContent ?? '';
        return typeof name === 'string' ? text === name : name.test(text);
      }),
    field: (label) =>
      [...container.querySelectorAll('label')]
        .find((l) => l.textContent === label)
        ?.parentElement?.querySelector<HTMLInputElement | HTMLSelectElement>('input, select') ??
      undefined,
  };
}

/** Clicks `element` as a tap would, and lets React apply what follows; fails if it is missing. */
export async function click(element: Element | null | undefined): Promise<void> {
  if (!element) throw new Error('nothing to click');
  await act(async () => void element.dispatchEvent(new MouseEvent('click', { bubbles: true })));
}

/** Types `value` into `input` as the browser reports typing: the value changes, then "input". */
export async function typeInto(input: Element | null | undefined, value: string): Promise<void> {
  if (!(input instanceof HTMLInputElement)) throw new Error('no input to type into');
  // React watches the element's own value property; the prototype's setter goes around it.
  const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  await act(async () => {
    setValue?.call(input, value);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}
