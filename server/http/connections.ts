// Who a client is, for the per-address limits, and the limits on connections: how long a client
// may take to send a request, how many connections the service keeps, and how many of them one
// address may hold, so that a client opening thousands of idle sockets locks out only itself.
import type { Server } from 'node:http';
import { isIPv4, isIPv6, type Socket } from 'node:net';
import type { ServiceLimits } from './limits.ts';

/** How often the server looks for requests that overran their time (Node's default is 30 s). */
export const TIMEOUT_CHECK_MS = 1_000;

/**
 * The client's address as the limits count it: an IPv4 address as it is (also when written as
 * IPv6), an IPv6 address by its /64 network, which one subscriber usually holds whole. The socket's
 * peer only: a forwarded-for header is the client's own word.
 */
export function addressKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1]!;
  if (isIPv4(address)) return address;
  if (!isIPv6(address)) return address;
  const [head = '', tail] = address.split('%')[0]!.toLowerCase().split('::');
  const front = head === '' ? [] : head.split(':');
  const back = tail === undefined || tail === '' ? [] : tail.split(':');
  const groups = tail === undefined ? front : [...front, ...Array<string>(8 - front.length - back.length).fill('0'), ...back];
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export const clientOf = (socket: Socket): string => addressKey(socket.remoteAddress);

/** The server's own time options, given when it is created. */
export function serverTimeouts(limits: ServiceLimits): {
  headersTimeout: number;
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionsCheckingInterval: number;
} {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: TIMEOUT_CHECK_MS,
  };
}

/** Caps the connections of the server in all and per client address; beyond a cap a new one is closed at once. */
export function capConnections(server: Server, limits: ServiceLimits): void {
  if (limits.maxConnections > 0) server.maxConnections = limits.maxConnections;
  const cap = limits.connectionsPerAddress;
  if (cap === 0) return;
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const key = clientOf(socket);
    const count = open.get(key) ?? 0;
    if (count >= cap) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left === 0) open.delete(key);
      else open.set(key, left);
    });
  });
}
