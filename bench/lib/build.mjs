// Builds through the Angular CLI, as `ng build` makes them.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { APP_BUILD_ENV } from '../../scripts/app-build.mjs';
import { ROOT } from './service.mjs';

const require = createRequire(join(ROOT, 'package.json'));
export const stripAnsi = (text) => text.replace(/\u001b\[[0-9;]*m/g, '');

/** Runs a command in the project folder; resolves its exit code and its output, both streams. */
export function run(command, args, env = {}) {
  return new Promise((resolveRun) => {
    const child = spawn(command, args, {
      cwd: ROOT,
      env: { ...process.env, NG_CLI_ANALYTICS: 'false', FORCE_COLOR: '0', NO_COLOR: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => resolveRun({ code: -1, output: output + String(error) }));
    child.on('close', (code) => resolveRun({ code, output: stripAnsi(output) }));
  });
}

/** The error lines of an Angular build log. */
function buildErrors(output) {
  return output.split('\n').filter((line) => /\[ERROR\]|✘/.test(line));
}

/**
 * Builds a project through the same builder and configuration as `ng build`, with the metafile and
 * `overrides` of its options.
 */
async function architectBuild(project, configuration, outputPath, env, overrides) {
  const { Architect } = require('@angular-devkit/architect');
  const { WorkspaceNodeModulesArchitectHost } = require('@angular-devkit/architect/node');
  const { json, logging, workspaces } = require('@angular-devkit/core');
  const host = {
    readFile: (path) => readFile(path, 'utf-8'),
    writeFile: (path, data) => writeFile(path, data),
    isDirectory: async (path) => (await stat(path).catch(() => undefined))?.isDirectory() ?? false,
    isFile: async (path) => (await stat(path).catch(() => undefined))?.isFile() ?? false,
  };
  const { workspace } = await workspaces.readWorkspace(join(ROOT, 'angular.json'), host, workspaces.WorkspaceFormat.JSON);
  const registry = new json.schema.CoreSchemaRegistry();
  registry.addPostTransform(json.schema.transforms.addUndefinedObjectDefaults);
  const architect = new Architect(new WorkspaceNodeModulesArchitectHost(workspace, ROOT), registry);
  const logger = new logging.Logger('bench');
  let log = '';
  logger.subscribe((entry) => (log += `${entry.message}\n`));
  const cwd = process.cwd();
  const saved = { ...process.env };
  process.chdir(ROOT);
  Object.assign(process.env, env);
  try {
    const target = await architect.scheduleTarget(
      { project, target: 'build', configuration },
      { outputPath, statsJson: true, progress: false, ...overrides },
      { logger },
    );
    const result = await target.lastOutput;
    await target.stop();
    return { ok: result.success, output: stripAnsi(log) };
  } finally {
    process.chdir(cwd);
    for (const key of Object.keys(env)) if (saved[key] === undefined) delete process.env[key]; else process.env[key] = saved[key];
  }
}

/**
 * `ng build` of one project (the app, with its build settings, when `project` is left out) into
 * `outputPath`, with source maps when asked. With `stats`,
 * writes the esbuild metafile, and when the build fails on its budgets alone the failure is
 * recorded and the same build is made without budgets, so a report can still show its figures.
 * @returns {Promise<{ name: string, outputPath: string, command: string, ok: boolean, seconds?: number, log?: string, budgetErrors: string[] }>}
 */
export async function build({ name = 'app', project, configuration, outputPath, stats = false, sourceMaps = false }) {
  const started = Date.now();
  const env = project ? {} : APP_BUILD_ENV;
  const args = ['ng', 'build', ...(project ? [project] : []), '--configuration', configuration,
    '--output-path', outputPath, ...(stats ? ['--stats-json'] : []), ...(sourceMaps ? ['--source-map'] : [])];
  const { code, output } = await run('npx', args, env);
  const result = { name, outputPath, command: `npx ${args.join(' ')}`, budgetErrors: [] };
  const done = () => ({ ...result, ok: true, seconds: (Date.now() - started) / 1000 });
  if (code === 0) return done();
  const errors = buildErrors(output);
  const budgetOnly = stats && errors.length > 0 && errors.every((line) => /budget/i.test(line));
  if (!budgetOnly) return { ...result, ok: false, log: output };
  result.budgetErrors = errors.map((line) => line.replace(/^.*?\[ERROR\]\s*/, '').trim());
  // Without budgets, so the figures can still be shown.
  const retry = await architectBuild(project ?? 'app', configuration, outputPath, env, { budgets: [] });
  if (!retry.ok) return { ...result, ok: false, log: retry.output };
  return done();
}

/** The last lines of a failed build's log, for a message. */
export const buildFailure = (result) => `Build of the ${result.name} failed: ${result.command}\n${result.log.split('\n').slice(-60).join('\n')}`;
