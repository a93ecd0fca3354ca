// Ports for the services a run starts. By default each takes a free port (0: the system picks one). BENCH_PORT=N
// gives them N, N+1, N+2, … in the order they start, for a machine where only a range of ports may be used; either
// way nothing asks for a fixed port, so a run goes on beside a service already running on 8080.
import net from 'node:net';

let started = 0;

/** The port the next service listens on: 0 (a free one) unless BENCH_PORT sets where they start. */
export function servicePort(env: NodeJS.ProcessEnv = process.env): number {
  const text = env.BENCH_PORT;
  if (text === undefined || text === '') return 0;
  const base = Number(text);
  if (!Number.isInteger(base) || base < 1 || base > 65535) throw new Error('BENCH_PORT must be a port number from 1 to 65535');
  const port = base + started;
  if (port > 65535) throw new Error(`BENCH_PORT=${base} leaves no port for service ${started + 1}`);
  started += 1;
  return port;
}

/** The port itself, for a service started as a process of its own: BENCH_PORT's next one, or one free now. */
export async function listeningPort(): Promise<number> {
  const port = servicePort();
  if (port !== 0) return port;
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port: free } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return free;
}
