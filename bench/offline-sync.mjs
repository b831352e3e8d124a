// Synchronisation of 100 queued actions against the dev backend, answering at once: 33 requests
// each with an acknowledgement, a check-in and a stage form (the chain the workflow needs), and
// one new request with a signature to upload. Runs the app's own synchroniser in Node (see
// offline-sync-kit.ts). Run by hand: `npm run bench:offline-sync [-- --runs 7 | --quick]`.
//
// Prints the median (min–max) of the run's time, the time per action, and the calls made.
import { startServer } from '../dev-backend/src/server.ts';
import { demoSignIn } from '../scripts/lib.mjs';

const { syncKit } = await import('./offline-sync-kit.ts');

const args = process.argv.slice(2);
const runsArg = args.indexOf('--runs');
// --quick: one run, so `npm test` sees the script still runs.
const runs = args.includes('--quick')
  ? 1
  : Math.max(3, Number(runsArg >= 0 ? args[runsArg + 1] : 7) || 7);
const REQUESTS = 33;
const FIRST_ID = 8001;

const server = await startServer({ port: 0, log: () => undefined });
const dev = async (method, path, body) => {
  // The backend takes writes as JSON only, an empty one included.
  const res = await fetch(`${server.url}${path}`, {
    method,
    headers: method === 'GET' ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
  const text = await res.text();
  return text ? JSON.parse(text) : undefined;
};

const user = demoSignIn().users[0];
const signIn = await fetch(`${server.url}/api/authenticate`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json' },
  body: JSON.stringify({ username: user.info.email, password: user.password, rememberMe: true }),
});
const { id_token: token } = await signIn.json();

/** Requests that wait for acknowledgement and check-in, in Tara's pending queue. */
async function seedRequests() {
  for (let n = 0; n < REQUESTS; n++) {
    const id = FIRST_ID + n;
    await dev('POST', '/dev/firestore/doc', {
      path: `organization/demo-org/user/7/pendingAction/${id}`,
      data: {
        id,
        requestId: id,
        requestHistoryId: id + 50,
        requestType: 'WORK_REQUEST',
        categoryName: `Bench ${id}`,
        ackReq: true,
        trackingRequired: false,
        checkinRequired: true,
        checkInType: 'bypass',
      },
    });
  }
}

function queues() {
  const ids = Array.from({ length: REQUESTS }, (_, n) => FIRST_ID + n + 50);
  const form = (note) => ({
    formSection: { Work: { note: { type: 'textInput', value: note } } },
    button: [{ action: 'submit' }],
  });
  const signed = {
    formSection: { Sign: { customer: { type: 'signatureOnly', value: 'S'.repeat(4000) } } },
    button: [{ action: 'submit' }],
  };
  return {
    ackDraft: ids.map((id) => ({
      acknowledge: true,
      requestHistoryId: id,
      requestType: 'WORK_REQUEST',
    })),
    checkIn: ids.map((id) => ({
      checkInDetail: null,
      checkOutDetail: null,
      checkInType: 'bypass',
      requestType: '',
      latitude: '0.0000',
      longitude: '0.0000',
      requestHistoryId: id,
    })),
    routeDrafts: ids.map((id) => ({
      id: id - 50,
      requestHistoryId: id,
      action: 'submit',
      routeForm: form(`done ${id}`),
      routeFormString: JSON.stringify(form(`done ${id}`)),
      allForms: [],
    })),
    draftNewReqs: [
      {
        id: null,
        action: 'submit',
        categoryName: 'Bench new',
        templateValue: JSON.stringify(signed),
        version: '',
      },
    ],
  };
}

const actions = Object.values(queues()).reduce((sum, list) => sum + list.length, 0);
const times = [];
let lastCalls = [];
for (let run = 0; run < runs; run++) {
  await dev('POST', '/dev/reset');
  await seedRequests();
  await dev('DELETE', '/dev/calls');
  const kit = await syncKit(server.url, token, queues());
  const started = performance.now();
  await kit.sync();
  times.push(performance.now() - started);
  const left = await kit.left();
  lastCalls = (await dev('GET', '/dev/calls')).calls;
  kit.close();
  if (left !== 0) {
    console.error(`run ${run + 1}: ${left} entries left in the queues`);
    process.exitCode = 1;
  }
}
await server.close();

const sorted = [...times].sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
const byCall = {};
for (const call of lastCalls) {
  const name = `${call.method} ${call.path.replace('/api/mobileservice/', '').replace('/image-service/production/', '')}`;
  byCall[name] = (byCall[name] ?? 0) + 1;
}
const fmt = (ms) => `${ms.toFixed(0)} ms`;
console.log(`${actions} queued actions, ${runs} runs, backend answering at once`);
console.log(`run time        ${fmt(median)} (min ${fmt(sorted[0])}, max ${fmt(sorted.at(-1))})`);
console.log(`per action      ${(median / actions).toFixed(2)} ms`);
console.log(
  `calls made      ${lastCalls.length} (${lastCalls.filter((c) => c.acted).length} acted)`,
);
for (const [name, count] of Object.entries(byCall))
  console.log(`  ${String(count).padStart(3)}  ${name}`);
