// Benchmarks: report, never fail. One run prints every figure beside its goal and the ratio.
// Chromium as a 375×667 phone, CPU slowed 4×, the stand-in on loopback, medians of 5.
import { resolve } from 'node:path';
import { buildServer } from '../server/app';
import { chromiumPath } from '../e2e/support';
import { firstLoad } from './firstLoad';
import { benchShell } from './shell';
import { benchLesson } from './lesson';

/**
 * A relative VT_DIST is resolved against the working directory.
 */
const dist = resolve(process.env.VT_DIST ?? 'dist');

interface Figure {
  name: string;
  value: number;
  unit: string;
  /** Upper bound; absent for figures reported for information. */
  goal?: number;
}

/**
 * Filled by add and read by print; the table keeps the order of the add calls.
 */
const rows: Figure[] = [];
const add = (name: string, value: number, unit: string, goal?: number) => rows.push({ name, value, unit, goal });

function print(): void {
  // Whole numbers print as they are and others with one decimal, so 61.44 KB shows as "61.4 KB".
  const fmt = (v: number, unit: string) => `${Number.isInteger(v) ? v : v.toFixed(1)} ${unit}`;
  const w = Math.max(...rows.map((r) => r.name.length));
  console.log(`\n${'figure'.padEnd(w)}  ${'value'.padStart(12)}  ${'goal'.padStart(12)}  ratio`);
  for (const r of rows) {
    const goal = r.goal === undefined ? '' : `≤ ${fmt(r.goal, r.unit)}`;
    // A value of 75 against a goal of 60 gives "1.25  over", while a value equal to its goal gives
    // 1.00 without the mark. A goal of 0 leaves the column blank rather than dividing by it.
    const ratio = r.goal === undefined || r.goal === 0 ? '' : `${(r.value / r.goal).toFixed(2)}${r.value <= r.goal ? '' : '  over'}`;
    console.log(`${r.name.padEnd(w)}  ${fmt(r.value, r.unit).padStart(12)}  ${goal.padStart(12)}  ${ratio}`);
  }
}

/**
 * The bundle sizes need no server and come first. The two browser benches then run one after the
 * other, so they do not compete for the CPU, and each has its own catch: if one breaks off, its
 * rows are missing but the other's still print. An error outside those catches ends the run before
 * the table.
 */
async function main(): Promise<void> {
  const size = firstLoad(dist);
  add('first load JS (launch + sign-in + home), gzip', size.jsGzip / 1024, 'KB', 60);
  add('first load CSS, gzip', size.cssGzip / 1024, 'KB', 30);

  const server = await buildServer({ staticDir: dist, testControl: true });
  // Port 0 lets the system pick a free port, which is read back from address() for the base URL.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const addr = server.server.address();
  const base = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
  const control = async (action: string, body: Record<string, unknown> = {}) => {
    await fetch(`${base}/__test/${action}`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  };
  try {
    await control('reset');
    try {
      const s = await benchShell(base, chromiumPath());
      add('first contentful paint of the launch picture', s.launchFcpMs, 'ms', 300);
      // benchShell has already taken the 2000 ms off, so a box that shows at 1990 ms comes in as
      // -10 and is reported as 0.
      add('sign-in box visible, after the launch 2000 ms', Math.max(0, s.signInAfterLaunchMs), 'ms', 150);
      add('tap "登录" → the name on the home screen', s.signInTapToNameMs, 'ms', 300);
      // No goal here, since the fixed 500 ms would make up much of the figure.
      add('tap "登录" → home in front (its fixed 500 ms included)', s.signInTapToHomeInFrontMs, 'ms');
      add('tap "个人中心" → profile shown', s.profileTapToShownMs, 'ms', 100);
      add('heap before 20 profile opens and backs', s.heapBeforeMB, 'MB');
      add('heap after them', s.heapAfterMB, 'MB');
      add('heap growth over 20 profile round trips', s.heapGrowthPct, '%', 2);
      add('JS objects kept per profile round trip (no compiled code)', s.objectBytesPerRound / 1024, 'KB');
      add('  heap growth outside compiled code over the 20', s.objectGrowthPct, '%', 2);
    } catch (e) {
      console.log(`shell: could not run (${(e as Error).message})`);
    }
    try {
      const l = await benchLesson(base, chromiumPath(), control);
      add('tap a lesson → live lesson frame shown', l.lesson.frame, 'ms', 100);
      add('tap a lesson → its interaction shown (server replies included)', l.lesson.content, 'ms');
      add('tap "开始考试" → question screen frame shown', l.exam.frame, 'ms', 100);
      add('tap "开始考试" → first question shown (server replies included)', l.exam.content, 'ms');
      add('live lesson polls run (compressed time, slow replies)', l.polls, 'polls');
      add('  interaction poll requests', l.hdRequests, 'requests');
      // A goal of 1 means polls must not overlap: a peak of 2 prints a ratio of 2.00 and "over".
      add('  interaction poll requests in flight, most', l.hdMostInFlight, '', 1);
      add('  test list poll requests', l.testListRequests, 'requests');
      add('  test list poll requests in flight, most', l.testListMostInFlight, '', 1);
      add('  heap growth over the polling run', l.pollHeapGrowthPct, '%', 2);
      add('  of it outside compiled code', l.pollObjectGrowthPct, '%', 2);
    } catch (e) {
      console.log(`lesson: could not run (${(e as Error).message})`);
    }
  } finally {
    // Runs whether or not the benches succeeded, so the listening server does not keep the process
    // alive.
    await server.close();
  }
  print();
}

await main();
