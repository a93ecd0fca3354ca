// One load maker process of the presence bench: its share of the pages, connected and walking. A walk's end point
// carries the moment it was sent (wall-clock milliseconds, which every thread shares), so whoever hears it can tell
// how long it took without asking the sender.
import { performance } from 'node:perf_hooks';
import { LivePage } from '../server/src/presence/livePage';

export type LoadOrder = { urls: string[]; sessions: string[]; offset: number; walksPerSecond: number; measureMs: number };
export type LoadReport = { latencies: number[]; delivered: number; lost: number; busy: number; rooms: number[] };

const SPAN_X = 3999;
const SPAN = SPAN_X * 300;

export const stampOf = (ms: number) => ({ x: 1 + (ms % SPAN % SPAN_X), y: 450 + Math.floor((ms % SPAN) / SPAN_X) });
export const sentAtOf = (point: { x: number; y: number }, now: number) => {
  const stamp = (point.y - 450) * SPAN_X + (point.x - 1);
  return now - ((((now % SPAN) - stamp) % SPAN) + SPAN) % SPAN;
};

async function run(order: LoadOrder): Promise<void> {
  const pages: LivePage[] = [];
  for (const [i, session] of order.sessions.entries()) {
    const page = await LivePage.open(order.urls[(order.offset + i) % order.urls.length]);
    page.send({ type: 'hello', session, area: 'plaza', x: 600, y: 620 });
    pages.push(page);
  }
  const welcomes = await Promise.all(pages.map((page) => page.next('welcome', () => true, 30_000)));
  for (const page of pages) page.stopKeeping();
  process.send!({ kind: 'ready' });
  await new Promise((resolve) => process.once('message', resolve));

  const latencies: number[] = [];
  let delivered = 0;
  let isMeasuring = true;
  for (const page of pages) {
    page.socket.on('message', (data) => {
      if (!isMeasuring) return;
      const message = JSON.parse(data.toString()) as { type: string; path?: { x: number; y: number }[] };
      if (message.type !== 'walked' || !message.path) return;
      const now = Date.now();
      delivered += 1;
      latencies.push(now - sentAtOf(message.path[message.path.length - 1], now));
    });
  }
  const before = performance.eventLoopUtilization();
  // Children do not tap in step: each page starts at its own moment within the first period.
  const period = 1000 / order.walksPerSecond;
  const timers: NodeJS.Timeout[] = [];
  const walk = (page: LivePage) => page.send({ type: 'walk', path: [{ x: 600, y: 620 }, stampOf(Date.now())] });
  for (const page of pages) timers.push(setTimeout(() => timers.push(setInterval(() => walk(page), period)), Math.random() * period));
  await new Promise((resolve) => setTimeout(resolve, order.measureMs));
  for (const timer of timers) clearInterval(timer);
  await new Promise((resolve) => setTimeout(resolve, 500));
  isMeasuring = false;
  const busy = performance.eventLoopUtilization(before).utilization;
  const lost = pages.filter((page) => page.socket.readyState !== page.socket.OPEN).length;
  await Promise.all(pages.map((page) => page.close()));
  const report: LoadReport = { latencies, delivered, lost, busy, rooms: welcomes.map((welcome) => welcome.room) };
  process.send!({ kind: 'report', report });
}

// Started by the bench with its order as the first message.
if (process.send) process.once('message', (order) => void run(order as LoadOrder));
