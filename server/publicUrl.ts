// The address this server is reached at, for links it hands out (upload targets, object URLs).
import type { FastifyRequest } from 'fastify';
import type { Settings } from './settings';

const HOST_HEADER = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** HALVEX_PUBLIC_URL when set, else the request's own scheme and Host header. Ends with "/". */
export function baseUrlOf(req: FastifyRequest, settings: Settings): string {
  if (settings.publicUrl) return settings.publicUrl;
  const host = HOST_HEADER.test(req.host) ? req.host : listenAddress(settings);
  return `${req.protocol}://${host}/`;
}

export function listenAddress(settings: Pick<Settings, 'host' | 'port'>, port = settings.port): string {
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return `${host}:${port}`;
}
