import type { FastifyReply } from 'fastify';

/** Adds `name` to the reply's Vary header, keeping what is already there. */
export function vary(reply: FastifyReply, name: string): void {
  const current = reply.getHeader('Vary');
  const names = (typeof current === 'string' ? current.split(',') : [])
    .map((n) => n.trim())
    .filter((n) => n !== '');
  if (!names.some((n) => n.toLowerCase() === name.toLowerCase())) names.push(name);
  reply.header('Vary', names.join(', '));
}
