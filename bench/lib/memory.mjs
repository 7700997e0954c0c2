// A working day: the same walk through the main screens round after round, with the heap, the DOM
// nodes and the event listeners after a forced garbage collection at the end of each round, and
// heap snapshots of chosen rounds compared by constructor.
import { PHONE, loadLogin } from './browser.mjs';
import { kb, ratio, table } from './report.mjs';
import { quiet } from './taps.mjs';

/** The heap after the last round at most this many times the heap after round 5. */
export const HEAP_GROWTH = 1.05;
const BASE_ROUND = 5;

/** Two collections: the first can leave behind what only finalisers of the first let go. */
async function collect(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** The heap in use, the DOM nodes and the event listeners, after a forced collection. */
export async function counters(cdp) {
  await collect(cdp);
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, nodes, listeners: jsEventListeners };
}

/** A heap snapshot, parsed. */
export async function heapSnapshot(cdp) {
  await collect(cdp);
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join(''));
}

/**
 * A snapshot's objects by kind and constructor (count and self size), its total self size, and the
 * part of it that is V8's code (bytecode and the compilers' machine code, with their metadata).
 */
export function summarise(snapshot) {
  const { meta } = snapshot.snapshot;
  const fields = meta.node_fields;
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = meta.node_types[typeAt];
  const groups = new Map();
  const { nodes, strings } = snapshot;
  let total = 0;
  let code = 0;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const size = nodes[i + sizeAt];
    total += size;
    if (type === 'code') code += size;
    // Strings are named by their contents: those group by kind alone.
    const name = type === 'object' || type === 'closure' || type === 'native' || type === 'code' ? strings[nodes[i + nameAt]] : '';
    const key = `${type}${name ? ` ${name.slice(0, 80)}` : ''}`;
    const group = groups.get(key) ?? groups.set(key, { count: 0, size: 0 }).get(key);
    group.count++;
    group.size += size;
  }
  return { groups, total, code };
}

/** What grew from one snapshot's groups to another's, by self size, largest growth first. */
export function growth(before, after, top = 15) {
  const keys = new Set([...before.keys(), ...after.keys()]);
  return [...keys]
    .map((key) => {
      const a = before.get(key) ?? { count: 0, size: 0 };
      const b = after.get(key) ?? { count: 0, size: 0 };
      return { key, count: b.count - a.count, size: b.size - a.size, countAfter: b.count };
    })
    .filter((g) => g.size > 0 || g.count > 0)
    .sort((x, y) => y.size - x.size)
    .slice(0, top);
}

/**
 * Signs in and walks, `rounds` times from the dashboard: the attendance hub, the leave form and back
 * to the dashboard, My Account from the menu and back, My Profile from the menu's header and back.
 * After each round the page is left idle and collected, and its counters recorded; the rounds in
 * `snapshotRounds` are also snapshotted, handed whole to `raw` when given, and resolved summarised.
 * @returns {Promise<{ rounds: { heap: number, nodes: number, listeners: number }[], snapshots: Map<number, ReturnType<typeof summarise>> }>}
 */
export async function workingDay(browser, url, user, { rounds = 50, snapshotRounds = [], raw } = {}) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    await loadLogin(page, url);
    await page.getByRole('textbox', { name: 'User Name', exact: true }).fill(user.username);
    await page.getByRole('textbox', { name: 'Password', exact: true, disabled: false }).fill(user.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.locator('ion-title', { hasText: 'Dashboard' }).waitFor();
    await quiet(page);

    const title = (text) => page.locator('ion-title').filter({ hasText: new RegExp(`^\\s*${text}\\s*$`) });
    const shown = async (selector, text) => {
      await page.locator(selector).waitFor();
      await title(text).last().waitFor();
      await quiet(page);
    };
    const back = async (selector) => {
      await page.locator(`${selector} ion-back-button`).click();
      await page.locator(selector).waitFor({ state: 'detached' });
      await quiet(page);
    };
    const fromMenu = async (locator) => {
      await page.getByRole('button', { name: 'Open menu' }).click();
      await page.locator('ion-menu.show-menu').waitFor();
      await quiet(page);
      await locator().click();
    };
    const menuEntry = (text) => () => page.locator('ion-menu ion-item', { hasText: text }).first();

    const result = { rounds: [], snapshots: new Map() };
    for (let round = 1; round <= rounds; round++) {
      await fromMenu(menuEntry('Attendance'));
      await shown('page-attendance', 'Attendance');
      await page.locator('page-attendance ion-item').filter({ has: page.getByText('Leave Application', { exact: true }) }).first().click();
      await shown('page-leave-application', 'Leave Application');
      await back('page-leave-application');
      await back('page-attendance');
      await fromMenu(menuEntry('My Account'));
      await shown('page-my-account', 'My Account');
      await back('page-my-account');
      await fromMenu(() => page.getByRole('button', { name: 'My Profile' }));
      await shown('page-personal-details', 'My Profile');
      await back('page-personal-details');
      await title('Dashboard').waitFor();
      result.rounds.push(await counters(cdp));
      if (snapshotRounds.includes(round)) {
        const snapshot = await heapSnapshot(cdp);
        raw?.(round, snapshot);
        result.snapshots.set(round, summarise(snapshot));
      }
    }
    return result;
  } finally {
    await context.close();
  }
}

/**
 * The working day's figures: the heap after the last round against round 5's, as the browser counts
 * it and, from the two rounds' snapshots, less V8's code (which grows as the compilers optimise the
 * functions the walk runs again and again, up to the code of the app's functions); DOM nodes and
 * listeners, which must be equal. Then every tenth round, and what grew between the snapshots.
 * @returns {{ pass: boolean, heap: { base: number, last: number }, lessCode?: { base: number, last: number }, text: string }}
 */
export function memoryReport(day) {
  const rounds = day.rounds.length;
  const base = day.rounds[Math.min(BASE_ROUND, rounds) - 1];
  const last = day.rounds.at(-1);
  const first = day.snapshots.get(BASE_ROUND);
  const end = day.snapshots.get(rounds);
  const lessCode = first && end ? { base: first.total - first.code, last: end.total - end.code } : undefined;
  const flat = last.nodes === base.nodes && last.listeners === base.listeners;
  const within = (x) => x.last <= HEAP_GROWTH * x.base;
  const pass = flat && (lessCode ? within(lessCode) : within({ base: base.heap, last: last.heap }));
  const lines = [
    `Working day, ${rounds} rounds, forced collection after each (round ${BASE_ROUND} -> round ${rounds}, target <= ${HEAP_GROWTH}x, nodes and listeners equal):`,
    `  JS heap in use ${kb(base.heap)} -> ${kb(last.heap)} (${ratio(last.heap, base.heap)})`,
  ];
  if (lessCode) {
    const count = (s, kind) => s.groups.get(`code system / ${kind}`)?.count ?? 0;
    lines.push(`  V8's code (snapshots) ${kb(first.code)} -> ${kb(end.code)} (${ratio(end.code, first.code)}): functions compiled to bytecode` +
      ` ${count(first, 'BytecodeArray')} -> ${count(end, 'BytecodeArray')}, pieces of machine code ${count(first, 'InstructionStream')} -> ${count(end, 'InstructionStream')}`);
    lines.push(`  heap less V8's code (snapshots, JS and DOM objects) ${kb(lessCode.base)} -> ${kb(lessCode.last)} (${ratio(lessCode.last, lessCode.base)})`);
  }
  lines.push(`  DOM nodes ${base.nodes} -> ${last.nodes}, listeners ${base.listeners} -> ${last.listeners}: ${pass ? 'PASS' : 'FAIL'}`);
  const shownRounds = day.rounds.map((r, i) => ({ ...r, round: i + 1 })).filter((r) => r.round === 1 || r.round === BASE_ROUND || r.round % 10 === 0);
  lines.push('', table(['round', 'JS heap', 'DOM nodes', 'listeners'], shownRounds.map((r) => [String(r.round), kb(r.heap), String(r.nodes), String(r.listeners)])));
  if (first && end) {
    lines.push('', `What grew from round ${BASE_ROUND}'s heap snapshot to round ${rounds}'s, by kind and constructor (self size)`, '');
    lines.push(table(['kind constructor', 'more objects', 'more bytes', `objects at round ${rounds}`],
      growth(first.groups, end.groups).map((g) => [g.key, String(g.count), kb(g.size), String(g.countAfter)])));
  }
  return { pass, heap: { base: base.heap, last: last.heap }, lessCode, text: lines.join('\n') };
}
