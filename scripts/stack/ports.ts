import net from 'node:net';

export const LOOPBACK = '127.0.0.1';

/** A port the system just handed out on the loopback address (free at the time of asking). */
export function freePort(host = LOOPBACK): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** True when nothing listens on host:port and we may bind it. */
export function isPortFree(port: number, host = LOOPBACK): Promise<boolean> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.unref();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

export interface NamedPort {
  /** What the port is for, e.g. "Firestore emulator". */
  name: string;
  port: number;
  /** The setting that chooses it, e.g. "STACK_FIRESTORE_PORT". */
  setting?: string;
}

export class PortsBusyError extends Error {
  constructor(readonly busy: NamedPort[]) {
    super(
      busy
        .map(
          (p) =>
            `Port ${p.port} on ${LOOPBACK} (${p.name}${p.setting ? `, setting ${p.setting}` : ''}) is already in use.`,
        )
        .join('\n') +
        '\nIs the stack already running (in this or another folder)? Stop it, or choose other ports.',
    );
    this.name = 'PortsBusyError';
  }
}

/** Throws a `PortsBusyError` naming every port of the list that is taken. */
export async function ensurePortsFree(ports: NamedPort[]): Promise<void> {
  const seen = new Map<number, NamedPort>();
  const busy: NamedPort[] = [];
  for (const p of ports) {
    if (seen.has(p.port)) {
      throw new Error(`${p.name} and ${seen.get(p.port)!.name} are both set to port ${p.port}.`);
    }
    seen.set(p.port, p);
    if (!(await isPortFree(p.port))) busy.push(p);
  }
  if (busy.length > 0) throw new PortsBusyError(busy);
}
