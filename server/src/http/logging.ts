import type { FastifyRequest } from 'fastify';

/** Request lines for the log, with device tokens and query tokens blanked out. */
export function requestSerializer(request: FastifyRequest) {
  return {
    method: request.method,
    url: redact(request.url),
    remoteAddress: request.ip,
  };
}

export function redact(url: string): string {
  return url.replace(/(\/device\/)[^/?#]+/, '$1…').replace(/([?&](?:token|id)=)[^&#]*/g, '$1…');
}
