// The address the app and its pictures know the service by, in front of the service itself: it can be
// closed and opened again, so that a journey starts the app with the service gone as well as the
// app's host, and it can hold each reply back a while, as a slow network does.

import { connect, createServer, type Server, type Socket } from 'node:net';

export interface ServiceGateway {
  /** Holds every reply that much before it passes on (0: none). */
  delayReplies(ms: number): void;
  /** Refuses connections and drops the open ones, as a service out of reach. */
  close(): Promise<void>;
  open(): Promise<void>;
}

export async function startServiceGateway(
  host: string,
  port: number,
  target: { host: string; port: number }
): Promise<ServiceGateway> {
  let server: Server | null = null;
  let delayMs = 0;
  const sockets = new Set<Socket>();

  const passOn = (client: Socket): void => {
    const service = connect(target.port, target.host);
    const drop = (): void => {
      client.destroy();
      service.destroy();
    };
    for (const socket of [client, service]) {
      sockets.add(socket);
      socket.once('close', () => sockets.delete(socket));
      socket.once('close', drop);
      socket.on('error', drop);
    }
    client.pipe(service);
    // Every chunk of a reply waits the same time from its arrival, so the bytes keep their order.
    const later = (write: () => void): void => {
      if (delayMs === 0) write();
      else setTimeout(write, delayMs);
    };
    service.on('data', (chunk: Buffer) => later(() => client.write(chunk)));
    service.once('end', () => later(() => client.end()));
  };

  const open = (): Promise<void> =>
    new Promise((resolve, reject) => {
      const created = createServer(passOn);
      created.once('error', reject);
      created.listen(port, host, () => {
        server = created;
        resolve();
      });
    });

  await open();
  return {
    delayReplies(ms) {
      delayMs = ms;
    },
    close: () =>
      new Promise((resolve) => {
        const running = server;
        server = null;
        for (const socket of sockets) socket.destroy();
        if (!running) return resolve();
        running.close(() => resolve());
      }),
    open
  };
}
