// Reset request benchmark: the answer to users/email_password.vexlo must not tell whether an address has an account,
// in its words (a service test) nor in its time. The built service runs in a process of its own, as it would for a
// phone elsewhere (in this process the client's reading of the answer would wait behind the service's own work);
// known and unknown addresses are asked for in turns, each from a client address of its own behind a trusted proxy
// so no limit is reached, and the medians are compared.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { servicePort } from '../e2e/servicePorts';

export type ResetBenchResult = { name: string; value: number; unit: string; budget: number; lowerIsBetter?: boolean };

const ROUNDS = 120;
const root = path.resolve(import.meta.dirname, '..');

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function runPasswordResetBenchmarks(): Promise<ResetBenchResult[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellamors-bench-reset-'));
  const service = spawn(process.execPath, [path.join(root, 'dist-server/main.mjs')], {
    env: { ...process.env, PORT: String(servicePort()), HOST: '127.0.0.1', DATA_DIR: dataDir, DATABASE_URL: '', SMTP_URL: '', TRUST_PROXY: '127.0.0.1', PASSWORD_HASH_COST: 'test', NODE_ENV: 'test' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const url = await new Promise<string>((resolve, reject) => {
      let seen = '';
      service.stdout!.on('data', (chunk: Buffer) => {
        seen += chunk.toString();
        const match = /running at (http:\/\/\S+)/.exec(seen);
        if (match) resolve(match[1]);
      });
      service.once('exit', (code) => reject(new Error(`the service ended (${code}) before it answered`)));
    });
    service.stdout!.resume();
    let client = 0;
    const post = async (endpoint: string, body: unknown) => {
      client += 1;
      const started = performance.now();
      const answer = await fetch(`${url}/api/${endpoint}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': `10.77.${client >> 8}.${client & 255}` },
        body: JSON.stringify(body),
      });
      const envelope = (await answer.json()) as { status: number };
      return { elapsed: performance.now() - started, status: envelope.status };
    };
    const known: string[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const email = `bench${i}@example.test`;
      const { status } = await post('parents/registrations.vexlo', { parent: { email, password: 'bench-meadow-123', password_confirmation: 'bench-meadow-123' } });
      if (status !== 201) throw new Error(`the bench parent could not sign up (${status})`);
      known.push(email);
    }
    const ask = async (email: string) => {
      const { elapsed, status } = await post('users/email_password.vexlo', { user: { email } });
      if (status !== 200) throw new Error(`the reset request was refused (${status})`);
      return elapsed;
    };
    const times = { known: [] as number[], unknown: [] as number[] };
    // A pause after each answer lets the mail that follows a known address go before the next request, which would
    // otherwise be the one slowed by it.
    const pause = () => new Promise((resolve) => setTimeout(resolve, 20));
    for (let i = 0; i < ROUNDS; i++) {
      // In turns, so that a warming service favours neither kind.
      times.known.push(await ask(known[i]));
      await pause();
      times.unknown.push(await ask(`nobody${i}@example.test`));
      await pause();
    }
    const difference = Math.abs(median(times.known) - median(times.unknown));
    return [
      {
        name: `reset request answer, known vs unknown address: median difference (${ROUNDS} each; medians ${median(times.known).toFixed(2)} / ${median(times.unknown).toFixed(2)} ms)`,
        value: Math.round(difference * 100) / 100,
        unit: 'ms',
        budget: 1,
      },
    ];
  } finally {
    service.kill('SIGTERM');
    await new Promise((resolve) => service.once('exit', resolve));
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
