// Caps on the connections the service holds open. Sockets held by a caller who
// never finishes a request (a partial body, a head sent a byte at a time) are
// cut off at the request time-out; until then the caps keep them from taking
// every file descriptor: one address gets its share, all together a bounded count.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { AddressCounts } from './address-counts';

export interface ConnectionCaps {
  total: number;
  perAddress: number;
}

export function capConnections(server: Server, caps: ConnectionCaps): void {
  // past it, Node closes a new connection as soon as it is accepted
  server.maxConnections = caps.total;
  const open = new AddressCounts();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    if (open.of(address) >= caps.perAddress) {
      socket.destroy();
      return;
    }
    open.add(address);
    socket.once('close', () => open.remove(address));
  });
}
