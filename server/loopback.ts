import type { FastifyRequest } from 'fastify';

/** The peer is this machine (IPv4 127/8, IPv6 ::1, or IPv4 loopback mapped into IPv6). */
export function isLoopbackAddress(ip: string | undefined): boolean {
  if (!ip) return false;
  const v4 = ip.startsWith('::ffff:') ? ip.slice(7) : ip;
  return v4 === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

export function isLoopbackRequest(request: FastifyRequest): boolean {
  return isLoopbackAddress(request.socket.remoteAddress ?? request.ip);
}

/** A name or address that only this machine reaches: localhost, 127/8 or ::1. */
export function isLoopbackName(name: string): boolean {
  const host = name.trim().toLowerCase();
  return host === 'localhost' || isLoopbackAddress(host);
}

/**
 * A Host header naming this machine ("localhost:8100", "127.0.0.1", "[::1]:80"). Anything else
 * may be a DNS-rebinding page that resolved its own name to this machine.
 */
export function isLoopbackHostHeader(header: string | undefined): boolean {
  if (!header) return false;
  const match = /^(?:\[([0-9a-f:.]+)\]|([^:[\]]+))(?::\d{1,5})?$/i.exec(header.trim());
  if (!match) return false;
  return isLoopbackName(match[1] ?? match[2]);
}
