import { Nav } from '../../../core/platform/navigation/navigation';

let opening = false;

/**
 * Opens checkout, which reads the cart's lines itself; the cart page calls this for a
 * signed-in customer. The checkout screens load on first use.
 */
export async function openCheckout(): Promise<void> {
  if (opening) return;
  opening = true;
  try {
    const { Buying } = await import('./Buying');
    void Nav.push(() => <Buying />);
  } finally {
    opening = false;
  }
}
