// A working day: the same walk through the main screens round after round, with the heap, the DOM
// nodes and the event listeners after a forced garbage collection at the end of each round, and
// heap snapshots of chosen rounds compared by constructor.
import { PHONE, loadLogin } from './browser.mjs';
import { kb, ratio, table } from './report.mjs';
import { quiet } from './taps.mjs';

/** The page's own heap, and the functions with bytecode, after the last round at most this many times round 5's. */
export const HEAP_GROWTH = 1.05;
const BASE_ROUND = 5;

/** Two collections: the first can leave behind what only finalisers of the first let go. */
async function collect(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/**
 * After a forced collection: V8's heap in use, Blink's (the DOM and the browser's other objects,
 * which V8's figure leaves out), the DOM nodes and the event listeners.
 */
export async function counters(cdp) {
  await collect(cdp);
  const { usedSize, embedderHeapUsedSize } = await cdp.send('Runtime.getHeapUsage');
  const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
  return { heap: usedSize, blink: embedderHeapUsedSize ?? 0, nodes, listeners: jsEventListeners };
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
 * Objects the browser or the bench keeps in buffers of its own, whatever the app does: each node
 * matching one, and all it alone keeps alive, is counted apart from the page's own heap.
 */
export const BOUNDED = [
  // Playwright's own DevTools session records every request; a user's browser has no such session.
  { key: 'devtools', label: "DevTools' network records (the bench's own session)", native: /^blink::(NetworkResourcesData|Inspector)/,
    counted: 'records', count: /^blink::NetworkResourcesData::ResourceData$/ },
  // The timeline buffers: 250 resource timings, 150 each of paints, shifts and interactions.
  { key: 'performance', label: "performance entries (the browser's buffers)",
    native: /^(PerformanceResourceTiming|PerformanceEventTiming|PerformancePaintTiming|PerformanceElementTiming|PerformanceLongTaskTiming|PerformanceLongAnimationFrameTiming|LargestContentfulPaint|InteractionContentfulPaint|LayoutShift|SoftNavigationEntry)$/,
    counted: 'entries' },
  // The files fetched so far, which the renderer keeps for a while and prunes on its own: at most
  // one entry per file of the app.
  { key: 'files', label: "Blink's memory cache of fetched files", native: /^blink::MemoryCache$/, counted: 'files', count: /^blink::\w+Resource$/ },
  // One per entry of the session history, which the browser holds at 50.
  { key: 'history', label: 'session history entries', native: /^NavigationHistoryEntry$/, counted: 'entries' },
  // V8's number-to-string cache: grows once to its fixed size.
  { key: 'numbers', label: "V8's number-to-string cache", edge: /^(smi|double)_string_cache$/ },
];

/**
 * The immediate dominator of every node reachable from the snapshot's root through strong edges
 * (-1 for the others), and the nodes in depth-first postorder.
 */
function dominators(snapshot, width) {
  const { meta } = snapshot.snapshot;
  const { nodes, edges } = snapshot;
  const count = nodes.length / width;
  const edgeWidth = meta.edge_fields.length;
  const [edgeTypeAt, toAt] = ['type', 'to_node'].map((f) => meta.edge_fields.indexOf(f));
  const weak = meta.edge_types[edgeTypeAt].indexOf('weak');
  const edgeCountAt = meta.node_fields.indexOf('edge_count');
  const firstEdge = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) firstEdge[n + 1] = firstEdge[n] + nodes[n * width + edgeCountAt];
  const strong = (e) => edges[e * edgeWidth + edgeTypeAt] !== weak;
  const target = (e) => edges[e * edgeWidth + toAt] / width;

  const postIndex = new Int32Array(count).fill(-1);
  const postOrder = new Int32Array(count);
  const stackNode = new Int32Array(count);
  const stackEdge = new Uint32Array(count);
  const seen = new Uint8Array(count);
  let done = 0;
  let depth = 1;
  seen[0] = 1;
  stackEdge[0] = firstEdge[0];
  while (depth) {
    const n = stackNode[depth - 1];
    const e = stackEdge[depth - 1];
    if (e < firstEdge[n + 1]) {
      stackEdge[depth - 1] = e + 1;
      const to = target(e);
      if (strong(e) && !seen[to]) {
        seen[to] = 1;
        stackNode[depth] = to;
        stackEdge[depth] = firstEdge[to];
        depth++;
      }
    } else {
      postIndex[n] = done;
      postOrder[done++] = n;
      depth--;
    }
  }
  // Each reachable node's retainers, from reachable nodes through strong edges.
  const firstPred = new Uint32Array(count + 1);
  for (let n = 0; n < count; n++) {
    if (postIndex[n] < 0) continue;
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++) if (strong(e)) firstPred[target(e) + 1]++;
  }
  for (let n = 0; n < count; n++) firstPred[n + 1] += firstPred[n];
  const preds = new Int32Array(firstPred[count]);
  const filled = firstPred.slice(0, count);
  for (let n = 0; n < count; n++) {
    if (postIndex[n] < 0) continue;
    for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++) if (strong(e)) preds[filled[target(e)]++] = n;
  }
  // Cooper, Harvey and Kennedy's iteration over the reverse postorder.
  const idom = new Int32Array(count).fill(-1);
  idom[0] = 0;
  const intersect = (a, b) => {
    while (a !== b) {
      while (postIndex[a] < postIndex[b]) a = idom[a];
      while (postIndex[b] < postIndex[a]) b = idom[b];
    }
    return a;
  };
  for (let changed = true; changed; ) {
    changed = false;
    for (let i = done - 2; i >= 0; i--) {
      const n = postOrder[i];
      let d = -1;
      for (let p = firstPred[n]; p < firstPred[n + 1]; p++) {
        const pred = preds[p];
        if (idom[pred] >= 0) d = d < 0 ? pred : intersect(pred, d);
      }
      if (d !== idom[n]) {
        idom[n] = d;
        changed = true;
      }
    }
  }
  return { idom, postOrder: postOrder.subarray(0, done), firstEdge, target };
}

/**
 * A snapshot's objects by kind and constructor (count and self size), its total self size, the
 * part of it that is V8's code (bytecode and the compilers' machine code, with their metadata), the
 * part each of `BOUNDED` keeps alive (size, and how many of what it counts), and the rest: the page's
 * own heap.
 */
export function summarise(snapshot) {
  const { meta } = snapshot.snapshot;
  const fields = meta.node_fields;
  const width = fields.length;
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const types = meta.node_types[typeAt];
  const groups = new Map();
  const { nodes, strings, edges } = snapshot;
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

  // Who owns what: a node matching a bounded part, and every node it dominates, belong to that part.
  const { idom, postOrder, firstEdge, target } = dominators(snapshot, width);
  const count = nodes.length / width;
  const owner = new Int8Array(count).fill(-1);
  const edgeWidth = meta.edge_fields.length;
  const [edgeTypeAt, edgeNameAt] = ['type', 'name_or_index'].map((f) => meta.edge_fields.indexOf(f));
  const edgeTypes = meta.edge_types[edgeTypeAt];
  BOUNDED.forEach((part, index) => {
    if (!part.edge) return;
    for (let n = 0; n < count; n++) {
      for (let e = firstEdge[n]; e < firstEdge[n + 1]; e++) {
        const type = edgeTypes[edges[e * edgeWidth + edgeTypeAt]];
        if (type !== 'element' && type !== 'hidden' && part.edge.test(strings[edges[e * edgeWidth + edgeNameAt]])) owner[target(e)] = index;
      }
    }
  });
  const parts = BOUNDED.map(() => ({ size: 0, objects: 0 }));
  for (let i = postOrder.length - 1; i >= 0; i--) {
    const n = postOrder[i];
    const at = n * width;
    const native = types[nodes[at + typeAt]] === 'native';
    const name = native ? strings[nodes[at + nameAt]] : '';
    if (owner[n] < 0 && native) owner[n] = BOUNDED.findIndex((part) => part.native?.test(name));
    if (owner[n] < 0 && n !== 0) owner[n] = owner[idom[n]];
    if (owner[n] < 0 || types[nodes[at + typeAt]] === 'code') continue;
    const part = BOUNDED[owner[n]];
    parts[owner[n]].size += nodes[at + sizeAt];
    if (native && (part.count ?? part.native)?.test(name)) parts[owner[n]].objects++;
  }
  const bounded = Object.fromEntries(BOUNDED.map((part, index) => [part.key, parts[index]]));
  const own = total - code - parts.reduce((sum, part) => sum + part.size, 0);
  return { groups, total, code, bounded, own };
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
 * The working day's figures. Judged: the page's own heap after the last round against round 5's,
 * from the two rounds' snapshots: every object less V8's code (which grows as the compilers take up
 * the functions the walk runs again and again, up to the code of those functions) and less what the
 * browser and the bench keep in buffers of their own (`BOUNDED`); the count of functions with
 * bytecode, which bounds the code, within the same ratio; DOM nodes and listeners equal. Printed
 * beside them: V8's heap as the browser counts it, Blink's, and each part left out. Then every
 * tenth round, and what grew between the snapshots.
 * @returns {{ pass: boolean, heap: { base: number, last: number }, own?: { base: number, last: number }, text: string }}
 */
export function memoryReport(day) {
  const rounds = day.rounds.length;
  const base = day.rounds[Math.min(BASE_ROUND, rounds) - 1];
  const last = day.rounds.at(-1);
  const first = day.snapshots.get(BASE_ROUND);
  const end = day.snapshots.get(rounds);
  const pair = (f) => ({ base: f(first), last: f(end) });
  const count = (s, kind) => s.groups.get(`code system / ${kind}`)?.count ?? 0;
  const own = first && end ? pair((s) => s.own) : undefined;
  const functions = first && end ? pair((s) => count(s, 'BytecodeArray')) : undefined;
  const flat = last.nodes === base.nodes && last.listeners === base.listeners;
  const within = (x) => x.last <= HEAP_GROWTH * x.base;
  const pass = flat && (own ? within(own) && within(functions) : within({ base: base.heap, last: last.heap }));
  const change = (x) => `${kb(x.base)} -> ${kb(x.last)} (${ratio(x.last, x.base)})`;
  const lines = [
    `Working day, ${rounds} rounds, forced collection after each (round ${BASE_ROUND} -> round ${rounds}, target <= ${HEAP_GROWTH}x, nodes and listeners equal):`,
  ];
  if (own) {
    lines.push(`  the page's own heap (snapshots: JS and DOM objects, less the parts below) ${change(own)}`);
    lines.push(`  functions compiled to bytecode ${functions.base} -> ${functions.last}`);
  }
  lines.push(`  JS heap in use, as V8 counts it ${change({ base: base.heap, last: last.heap })}; Blink's heap (DOM, styles, browser objects) ${change({ base: base.blink, last: last.blink })}`);
  if (own) {
    lines.push('  left out, from the snapshots:');
    lines.push(`    V8's code ${change(pair((s) => s.code))}: pieces of machine code ${count(first, 'InstructionStream')} -> ${count(end, 'InstructionStream')}`);
    for (const part of BOUNDED) {
      const [a, b] = [first.bounded[part.key], end.bounded[part.key]];
      lines.push(`    ${part.label} ${kb(a.size)} -> ${kb(b.size)}${part.counted ? ` (${a.objects} -> ${b.objects} ${part.counted})` : ''}`);
    }
  }
  lines.push(`  DOM nodes ${base.nodes} -> ${last.nodes}, listeners ${base.listeners} -> ${last.listeners}: ${pass ? 'PASS' : 'FAIL'}`);
  const shownRounds = day.rounds.map((r, i) => ({ ...r, round: i + 1 })).filter((r) => r.round === 1 || r.round === BASE_ROUND || r.round % 10 === 0);
  lines.push('', table(['round', 'JS heap', 'Blink heap', 'DOM nodes', 'listeners'],
    shownRounds.map((r) => [String(r.round), kb(r.heap), kb(r.blink), String(r.nodes), String(r.listeners)])));
  if (first && end) {
    lines.push('', `What grew from round ${BASE_ROUND}'s heap snapshot to round ${rounds}'s, by kind and constructor (self size)`, '');
    lines.push(table(['kind constructor', 'more objects', 'more bytes', `objects at round ${rounds}`],
      growth(first.groups, end.groups).map((g) => [g.key, String(g.count), kb(g.size), String(g.countAfter)])));
  }
  return { pass, heap: { base: base.heap, last: last.heap }, own, text: lines.join('\n') };
}
