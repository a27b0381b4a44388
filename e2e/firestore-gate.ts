// A loopback port in front of the Firestore emulator that either passes every connection on or, as a captive
// portal or a hung proxy does, takes connections and never answers.
import { connect, createServer, type Server, type Socket } from 'node:net';

export interface FirestoreGate {
  /** host:port of the gate, for the app to take as Firestore's address. */
  readonly host: string;
  /** Passes connections on to `target` (host:port); without one, holds them unanswered. */
  open(target: string): void;
  /** From now on takes connections and never answers; those passed on before are cut, so they come anew. */
  silence(): void;
  close(): Promise<void>;
}

export async function firestoreGate(): Promise<FirestoreGate> {
  let target: { host: string; port: number } | undefined;
  const sockets = new Set<Socket>();
  const server: Server = createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    socket.on('error', () => socket.destroy());
    if (target === undefined) return;
    const upstream = connect(target.port, target.host);
    sockets.add(upstream);
    upstream.on('close', () => sockets.delete(upstream));
    upstream.on('error', () => socket.destroy());
    socket.on('close', () => upstream.destroy());
    upstream.on('close', () => socket.destroy());
    socket.pipe(upstream).pipe(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('The gate has no port.');
  return {
    host: `127.0.0.1:${address.port}`,
    open: (to) => {
      const [host = '', port = ''] = to.split(':');
      target = { host, port: Number(port) };
    },
    silence: () => {
      target = undefined;
      for (const socket of sockets) socket.destroy();
    },
    close: () => {
      for (const socket of sockets) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
