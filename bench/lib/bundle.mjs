// What the first download is made of, from the esbuild metafile that `ng build --stats-json` writes:
// the files index.html names and everything they import statically, by package, and every lazy
// chunk with the screens that need it.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, dirname, extname, join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { ROOT } from './service.mjs';

const gzipCache = new Map();
/** gzip -9 of a file on disk. */
export function gzipped(file) {
  let body = gzipCache.get(file);
  if (body === undefined) {
    body = gzipSync(readFileSync(file), { level: 9 });
    gzipCache.set(file, body);
  }
  return body;
}
export const gzipSize = (file) => gzipped(file).length;

/** Names what @ionic/core's shared `p-*.js` files hold, from the per-component stub files. */
export function ionicFileLabels() {
  const dir = join(ROOT, 'node_modules/@ionic/core/components');
  const owners = new Map();
  const importers = new Map();
  for (const file of readdirSync(dir).filter((f) => /^ion-.*\.js$/.test(f))) {
    const text = readFileSync(join(dir, file), 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').trim();
    const imports = [...text.matchAll(/from"\.\/(p-[\w-]+)\.js"/g)].map((m) => m[1]);
    const tag = file.replace(/\.js$/, '');
    // A stub that only re-exports one shared file: that file is the component.
    if (imports.length === 1 && text.length < 400) owners.set(imports[0], [...(owners.get(imports[0]) ?? []), tag]);
    for (const p of imports) importers.set(p, [...(importers.get(p) ?? []), tag]);
  }
  return (p) => {
    if (owners.has(p)) return `@ionic/core ${owners.get(p).join(', ')}`;
    const users = importers.get(p) ?? [];
    if (users.length >= 8) return '@ionic/core runtime and shared utilities';
    if (users.length > 0) return `@ionic/core helpers of ${users.slice(0, 3).join(', ')}${users.length > 3 ? ', ...' : ''}`;
    return '@ionic/core runtime and shared utilities';
  };
}

function groupOf(input, ionicLabel) {
  let m;
  if ((m = /node_modules\/@ionic\/core\/components\/(ion-[\w-]+)\.js$/.exec(input))) return `@ionic/core ${m[1]}`;
  if ((m = /node_modules\/@ionic\/core\/components\/(p-[\w-]+)\.js$/.exec(input))) return ionicLabel(m[1]);
  if (/node_modules\/ionicons\/icons\//.test(input)) return 'ionicons/icons (icon data)';
  if (/node_modules\/ionicons\//.test(input)) return 'ionicons (ion-icon, addIcons)';
  if ((m = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input))) return m[1];
  if (input.startsWith('src/') || input.startsWith('bench/')) return `app code ${dirname(input)}`;
  return input;
}

/** Source files that load an element on first use with literal tags: tag -> files. */
function lazyElementUsers() {
  const users = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts')) {
        const text = readFileSync(path, 'utf8');
        for (const call of text.matchAll(/loadElements\(([^)]*)\)/g)) {
          for (const tag of call[1].matchAll(/'(ion-[\w-]+)'/g)) {
            users.set(tag[1], [...(users.get(tag[1]) ?? []), relative(ROOT, path)]);
          }
        }
      }
    }
  };
  walk(join(ROOT, 'src'));
  return users;
}

export function analyse(outputPath) {
  const browser = join(outputPath, 'browser');
  const meta = JSON.parse(readFileSync(join(outputPath, 'stats.json'), 'utf8'));
  const outputs = meta.outputs;
  const html = readFileSync(join(browser, 'index.html'), 'utf8');
  const onDisk = (name) => existsSync(join(browser, name)) && statSync(join(browser, name)).isFile();
  const staticImports = (name) =>
    (outputs[name]?.imports ?? []).filter((i) => i.kind === 'import-statement' && outputs[i.path]).map((i) => i.path);
  const dynamicImports = (name) =>
    (outputs[name]?.imports ?? []).filter((i) => i.kind === 'dynamic-import' && outputs[i.path]).map((i) => i.path);
  const closure = (seeds) => {
    const seen = new Set();
    const stack = [...seeds];
    while (stack.length) {
      const name = stack.pop();
      if (seen.has(name)) continue;
      seen.add(name);
      stack.push(...staticImports(name));
    }
    return seen;
  };

  // The first download: what index.html names, and everything those import statically.
  const named = [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="([^"]+)"/g)]
    .map((m) => m[1])
    .filter((name) => outputs[name] && onDisk(name));
  const initial = closure(named);
  const file = (name) => {
    const path = join(browser, name);
    return { name, path, raw: statSync(path).size, gzip: gzipSize(path) };
  };
  const initialFiles = [...initial].map(file);
  const namedFiles = initialFiles.filter((f) => named.includes(f.name));

  // The chunk that holds a module: the one it is the entry of, or (with the builder's chunk
  // optimisation, whose chunks name no entry) the one that holds it.
  const entries = new Map(Object.keys(outputs).filter((name) => outputs[name].entryPoint).map((name) => [outputs[name].entryPoint, name]));
  const holders = new Map();
  for (const name of Object.keys(outputs).filter((n) => n.endsWith('.js'))) {
    for (const input of Object.keys(outputs[name].inputs ?? {})) if (!holders.has(input)) holders.set(input, name);
  }
  const chunkOf = (module) => entries.get(module) ?? holders.get(module);
  const entryOfChunk = (name) => outputs[name].entryPoint ?? Object.keys(outputs[name].inputs ?? {}).find((i) => /^src\/pages\/([\w-]+)\/\1\.ts$/.test(i));

  // Screens: the chunk of each page's own file, what it imports statically, and what it loads on use.
  const inputsOf = (name) => Object.keys(outputs[name]?.inputs ?? {});
  const screens = Object.keys(outputs)
    .filter((name) => !initial.has(name) && /^src\/pages\/([\w-]+)\/\1\.ts$/.test(entryOfChunk(name) ?? ''))
    .map((name) => ({ name, segment: basename(entryOfChunk(name), '.ts'), closure: closure([name]) }));
  const elementUsers = lazyElementUsers();
  // Each element's chunk: the entry that src/app/core/ionic/lazy-elements.ts imports for its tag.
  const loaderTable = readFileSync(join(ROOT, 'src/app/core/ionic/lazy-elements.ts'), 'utf8');
  const entryOf = (spec) =>
    spec.startsWith('.') ? `${relative(ROOT, resolve(ROOT, 'src/app', spec))}${extname(spec) ? '' : '.ts'}` : `node_modules/${spec}`;
  const elementChunk = new Map(
    [...loaderTable.matchAll(/'(ion-[\w-]+)':\s*\(\)\s*=>\s*import\('([^']+)'\)/g)]
      .map(([, tag, spec]) => [tag, chunkOf(entryOf(spec))])
      .filter(([, chunk]) => chunk),
  );
  const needers = new Map(); // chunk -> { static: Set<segment>, onUse: Set<segment> }
  const need = (chunk, segment, kind) => {
    if (!needers.has(chunk)) needers.set(chunk, { static: new Set(), onUse: new Set() });
    needers.get(chunk)[kind].add(segment);
  };
  for (const screen of screens) {
    for (const chunk of screen.closure) need(chunk, screen.segment, 'static');
    const sources = new Set([...screen.closure].flatMap(inputsOf));
    for (const [tag, files] of elementUsers) {
      const chunk = elementChunk.get(tag);
      if (!chunk || !files.some((f) => sources.has(f))) continue;
      for (const c of closure([chunk])) if (!initial.has(c) && !screen.closure.has(c)) need(c, screen.segment, 'onUse');
    }
    // Dynamic imports of the screen's own code (adapters, plugins) load on use too.
    for (const chunk of [...screen.closure].filter((c) => !initial.has(c))) {
      for (const target of dynamicImports(chunk)) {
        if (initial.has(target) || screens.some((s) => s.name === target)) continue;
        for (const c of closure([target])) if (!initial.has(c) && !screen.closure.has(c)) need(c, screen.segment, 'onUse');
      }
    }
  }
  const ownChunk = new Map(screens.map((s) => [s.name, s.segment]));

  const lazyFiles = Object.keys(outputs)
    .filter((name) => !initial.has(name) && name.endsWith('.js') && onDisk(name))
    .map((name) => {
      const entry = entryOfChunk(name);
      let label;
      if (entry) {
        const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(entry)?.[1];
        label = `${basename(entry).replace(/\.(entry\.)?[mc]?[jt]s$/, '')}${pkg ? ` (${pkg})` : ''}`;
      } else {
        const [top] = Object.entries(outputs[name].inputs ?? {}).sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput);
        label = `shared: ${top ? top[0].replace(/^.*node_modules\//, '') : '?'}`;
      }
      const users = needers.get(name);
      return {
        ...file(name),
        label,
        own: ownChunk.get(name),
        withScreens: [...(users?.static ?? [])].sort(),
        onUseBy: [...(users?.onUse ?? [])].filter((s) => !users.static.has(s)).sort(),
      };
    })
    .sort((a, b) => b.gzip - a.gzip);

  // What the first download's own code imports from @angular/core, by name, with the files.
  const coreImports = new Map();
  for (const name of initial) {
    for (const input of inputsOf(name).filter((i) => /^(src|bench)\/.*\.ts$/.test(i))) {
      const text = readFileSync(join(ROOT, input), 'utf8');
      for (const m of text.matchAll(/import\s*(?:type\s*)?\{([^}]*)\}\s*from\s*'@angular\/core'/g)) {
        if (/^import\s*type/.test(m[0])) continue;
        for (const part of m[1].split(',').map((x) => x.trim()).filter((x) => x && !x.startsWith('type '))) {
          const id = part.split(/\s+as\s+/)[0];
          coreImports.set(id, [...(coreImports.get(id) ?? []), input]);
        }
      }
    }
  }
  const sum = (files, key) => files.reduce((total, f) => total + f[key], 0);
  return {
    browser,
    indexHtml: file('index.html'),
    initialFiles,
    namedFiles,
    initialRaw: sum(initialFiles, 'raw'),
    initialGzip: sum(initialFiles, 'gzip'),
    namedGzip: sum(namedFiles, 'gzip'),
    lazyFiles,
    lazyGzip: sum(lazyFiles, 'gzip'),
    coreImports,
  };
}


/**
 * Where the minified bytes of `files` (script names in `browserDir`) come from, read from their
 * source maps: source file -> original line -> bytes, and each source's text.
 * @returns {Promise<Map<string, { lines: Map<number, number>, content: string }>>}
 */
export async function mappedBytes(browserDir, files) {
  const { SourceMapConsumer } = await import('source-map-js');
  const sources = new Map();
  for (const file of files.filter((f) => f.endsWith('.js') && existsSync(join(browserDir, `${f}.map`)))) {
    const consumer = new SourceMapConsumer(JSON.parse(readFileSync(join(browserDir, `${file}.map`), 'utf8')));
    const lines = readFileSync(join(browserDir, file), 'utf8').split('\n');
    let last;
    const close = (line, column) => {
      if (!last?.source) return;
      const length = line === last.line ? column - last.column : lines[last.line - 1].length - last.column;
      const source = last.source.replace(/^(?:\.\.\/)+/, '');
      if (!sources.has(source)) sources.set(source, { lines: new Map(), content: consumer.sourceContentFor(last.source, true) ?? '' });
      const entry = sources.get(source);
      entry.lines.set(last.originalLine, (entry.lines.get(last.originalLine) ?? 0) + Math.max(0, length));
    };
    consumer.eachMapping((m) => {
      close(m.generatedLine, m.generatedColumn);
      last = { line: m.generatedLine, column: m.generatedColumn, source: m.source, originalLine: m.originalLine };
    });
    if (last) close(last.line, lines[last.line - 1].length);
  }
  return sources;
}

/** Bytes by package or component, as `analyse` groups them, from `mappedBytes`. */
export function bytesByGroup(sources, ionicLabel) {
  const groups = new Map();
  for (const [source, { lines }] of sources) {
    const group = groupOf(source, ionicLabel);
    groups.set(group, (groups.get(group) ?? 0) + [...lines.values()].reduce((x, y) => x + y, 0));
  }
  return groups;
}

/**
 * A package's bytes by the top-level declaration (function, class, variable) of its source they
 * come from, from `mappedBytes`: "file: declaration" -> bytes.
 */
export function bytesByDeclaration(sources, pkg) {
  const bytes = new Map();
  for (const [source, { lines, content }] of sources) {
    if (!source.includes(`node_modules/${pkg}/`)) continue;
    const starts = [];
    content.split('\n').forEach((text, i) => {
      const m = /^(?:export\s+)?(?:async\s+)?(?:function\*?|class|const|let|var)\s+([\w$]+)/.exec(text);
      if (m) starts.push([i + 1, m[1]]);
    });
    for (const [line, count] of lines) {
      let name = '(top level)';
      for (const [start, declared] of starts) {
        if (start > line) break;
        name = declared;
      }
      const key = `${basename(source)}: ${name}`;
      bytes.set(key, (bytes.get(key) ?? 0) + count);
    }
  }
  return bytes;
}
