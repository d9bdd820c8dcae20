import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { limitKeyOf } from '../address-limit-key.ts';

/**
 * Open connections per source address (an IPv6 address by its /64), so that one client holding
 * idle or slow connections cannot take the server's whole `maxConnections` from everyone else.
 * A connection past its address's share is closed as soon as it is accepted.
 */
export class ConnectionsByAddress {
  private readonly open = new Map<string, number>();

  constructor(private readonly perAddress: number) {}

  /** Takes a place for the socket, or closes it when its address holds its share already. */
  admit(socket: Socket): void {
    const key = limitKeyOf(socket.remoteAddress ?? '');
    const held = this.open.get(key) ?? 0;
    if (held >= this.perAddress) {
      socket.destroy();
      return;
    }
    this.open.set(key, held + 1);
    socket.once('close', () => {
      const left = (this.open.get(key) ?? 1) - 1;
      if (left > 0) this.open.set(key, left);
      else this.open.delete(key);
    });
  }

  /** Connections the address holds now. */
  heldBy(address: string): number {
    return this.open.get(limitKeyOf(address)) ?? 0;
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    connectionsByAddress: ConnectionsByAddress;
  }
}

export const addressConnectionsPlugin = fp(
  async (app: FastifyInstance) => {
    const connections = new ConnectionsByAddress(app.kalv.connectionsPerAddress);
    app.decorate('connectionsByAddress', connections);
    app.server.on('connection', (socket: Socket) => connections.admit(socket));
  },
  { name: 'kalv-address-connections', fastify: '5.x' },
);
