// Shared by `npm start` (before it builds) and the service (when it listens): whether a port is free, and the one
// line that says why the service cannot listen and what to do instead.
import net from 'node:net';

/** The error code that keeps anything from listening at host:port, or undefined when it is free. */
export function checkPort(port, host) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (failure) => resolve(failure.code ?? String(failure.message)));
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(undefined)));
  });
}

export function describeListenFailure(code, port, host) {
  if (code === 'EADDRINUSE') {
    return `Pellamors cannot start: port ${port} on ${host} is already in use (is Pellamors already running?). Stop that program, or pick another port: PORT=${Number(port) + 1} npm start`;
  }
  if (code === 'EACCES') return `Pellamors cannot start: port ${port} needs special rights on this machine; pick one above 1023, e.g. PORT=8080 npm start`;
  if (code === 'EADDRNOTAVAIL' || code === 'ENOTFOUND' || code === 'EAI_AGAIN') {
    return `Pellamors cannot start: ${host} is not an address of this machine; set HOST to one of its addresses (HOST=0.0.0.0 listens on all of them)`;
  }
  return `Pellamors cannot start: cannot listen on ${host} port ${port} (${code})`;
}
