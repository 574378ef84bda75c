// LISTEN takes an identifier, not a parameter, so a channel name is checked rather than bound.
const CHANNEL = /^[a-z_][a-z0-9_]{0,62}$/;

/** `name` when it is a plain lower-case identifier; else an error. */
export function channelName(name: string): string {
  if (!CHANNEL.test(name)) throw new Error(`not a channel name: ${JSON.stringify(name)}`);
  return name;
}
