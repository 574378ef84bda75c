import { Nav } from '../../../core/platform/navigation/navigation';

/**
 * Leaves a sign-in screen: pops it, or, when it was made the root of the stack (the address list
 * does that for a stale sign-in), puts the main shell back in its place.
 */
export async function leaveSignInScreen(): Promise<void> {
  if (Nav.depth > 0) {
    Nav.pop();
    return;
  }
  await toMainShell();
}

/** The whole stack replaced by the main shell. */
export async function toMainShell(): Promise<void> {
  const { MainHome } = await import('../mainHome/mainHome');
  Nav.offAll(() => <MainHome />);
}
