// A bounded flood of wrong sign-ins against a running demo server on loopback, measuring what a
// user meanwhile gets: the app's own script and a correct sign-in. Stops by itself.
//
//   npx tsx server/testing/signInFlood.ts http://127.0.0.1:8100 [connections=500] [seconds=10] [addresses=1] [accounts=one|many]
//
// The flood comes from 127.0.0.2 onwards (`addresses` of them, Linux answers every 127.x.y.z), the
// measurements from 127.0.0.1, as an attacker and a user would be at different addresses.
// `many` guesses a new e-mail each time, so only the address limit holds it.
import { Agent, request } from 'node:http';
import { DEFAULT_APP_TOKEN, DEFAULT_DEMO_PASSWORD } from '../config';

/**
 * One finished request. Status 0 stands for a request that failed without an HTTP answer, and ms
 * runs from the call to the last byte of the body.
 */
interface Answer {
  status: number;
  ms: number;
  body: string;
}

/**
 * The promise never rejects on a network error: it resolves with status 0, so a refused or reset
 * connection is tallied like an answer and a worker's loop goes on. Without an agent, each call
 * opens a connection of its own.
 */
function send(
  base: URL,
  method: string,
  path: string,
  opts: { body?: string; agent?: Agent; localAddress?: string } = {},
): Promise<Answer> {
  const start = performance.now();
  return new Promise((resolve) => {
    const req = request(
      {
        host: base.hostname,
        port: base.port,
        method,
        path,
        agent: opts.agent ?? false,
        localAddress: opts.localAddress,
        headers: opts.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - start, body }));
      },
    );
    req.on('error', () => resolve({ status: 0, ms: performance.now() - start, body: '' }));
    req.end(opts.body);
  });
}

const form = (email: string, password: string) =>
  `email=${encodeURIComponent(email)}&password=${encodeURIComponent(password)}&token=${DEFAULT_APP_TOKEN}`;

function summary(label: string, answers: Answer[]): string {
  const ms = answers.map((a) => a.ms).sort((a, b) => a - b);
  // Picks by rank from the sorted times: with 200 answers, 0.95 gives index 190, and 1 gives 200,
  // which is capped to 199, the slowest.
  const at = (q: number) => ms[Math.min(ms.length - 1, Math.floor(q * ms.length))]?.toFixed(0);
  // Integer keys come out in ascending order, so 429, 401, 401 prints as "401×2 429×1", with
  // failed requests (0) in front.
  const statuses = Object.entries(
    answers.reduce<Record<number, number>>((n, a) => ({ ...n, [a.status]: (n[a.status] ?? 0) + 1 }), {}),
  )
    .map(([s, n]) => `${s}×${n}`)
    .join(' ');
  return `${label}: ${answers.length} answers, median ${at(0.5)} ms, p95 ${at(0.95)} ms, max ${at(1)} ms (${statuses})`;
}

async function main(): Promise<void> {
  const [
    target = 'http://127.0.0.1:8100',
    connections = '500',
    seconds = '10',
    addresses = '1',
    accounts = 'one',
  ] = process.argv.slice(2);
  let guess = 0;
  const base = new URL(target);
  // Must stay ahead of the first send, so that no other host ever gets a request.
  if (!['127.0.0.1', 'localhost'].includes(base.hostname)) throw new Error('loopback only');

  const page = await send(base, 'GET', '/');
  const script = /<script type="module" crossorigin src="([^"]+)"/.exec(page.body)?.[1];
  if (!script) throw new Error(`no script named in ${target}/`);

  // Baseline before any load, using the same two requests the prober repeats later, so the figures
  // can be compared.
  const idle = await send(base, 'GET', script);
  const idleSignIn = await send(base, 'POST', '/v1/login', {
    body: form('staff@olvanta.example', DEFAULT_DEMO_PASSWORD),
  });
  console.log(`idle: script ${idle.ms.toFixed(0)} ms, correct sign-in ${idleSignIn.ms.toFixed(0)} ms`);

  const until = Date.now() + Number(seconds) * 1000;
  const flood: Answer[] = [];
  const agents = Array.from({ length: Number(addresses) }, () => new Agent({ keepAlive: true }));
  const worker = async (i: number) => {
    const n = i % agents.length;
    const localAddress = `127.0.${Math.floor((n + 2) / 256)}.${(n + 2) % 256}`;
    // Each worker has one request in flight at a time. The deadline is checked only between
    // requests, so the last ones may finish after it.
    while (Date.now() < until) {
      flood.push(
        await send(base, 'POST', '/v1/login', {
          body: form(
            accounts === 'many' ? `guess${guess++}@olvanta.example` : 'director@olvanta.example',
            `wrong-${i}`,
          ),
          agent: agents[n],
          localAddress,
        }),
      );
    }
  };
  const probes = { script: [] as Answer[], signIn: [] as Answer[] };
  const prober = async () => {
    await new Promise((r) => setTimeout(r, 1000)); // once the flood is in full swing
    // Probes pass neither agent nor local address, which keeps them off the flood's pooled
    // sockets. A run of under a second ends before the first probe.
    while (Date.now() < until) {
      probes.script.push(await send(base, 'GET', script));
      probes.signIn.push(
        await send(base, 'POST', '/v1/login', { body: form('staff@olvanta.example', DEFAULT_DEMO_PASSWORD) }),
      );
      await new Promise((r) => setTimeout(r, 200));
    }
  };
  // Agents may be destroyed only after this wait, since workers use their sockets until their last
  // answer.
  await Promise.all([...Array.from({ length: Number(connections) }, (_, i) => worker(i)), prober()]);
  for (const agent of agents) agent.destroy();

  console.log(
    `flood: ${connections} connections from ${addresses} address(es), ${accounts} account(s), ${seconds} s`,
  );
  console.log(summary('  wrong sign-ins', flood));
  console.log(summary('  script fetch during the flood', probes.script));
  console.log(summary('  correct sign-in during the flood', probes.signIn));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
