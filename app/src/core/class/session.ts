/**
 * Who is signed in, as far as requests care. The main controller registers its source when
 * it is built, so request code never imports the controller.
 */

let tokenSource: () => string | null = () => null;

/** `fn` returns the signed-in customer's token, or null while nobody is signed in. */
export function setTokenSource(fn: () => string | null): void {
  tokenSource = fn;
}

export function currentToken(): string | null {
  return tokenSource();
}
