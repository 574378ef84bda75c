import { act, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

// Renders below are wrapped in act(), so React applies them before the test reads the page.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface TestRoot {
  /** The element the root renders into, attached to the document. */
  readonly container: HTMLDivElement;
  render(node: ReactNode): Promise<void>;
  /** Unmounts and detaches the container. */
  unmount(): Promise<void>;
}

/** A React root in a fresh element of the document (component tests, jsdom). */
export function mountRoot(): TestRoot {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  return {
    container,
    render: (node) => act(async () => root.render(node)),
    unmount: async () => {
      await act(async () => root.unmount());
      container.remove();
    },
  };
}
