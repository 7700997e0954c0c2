/// <reference types="node" />
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix } from 'node:path';

/** Files under `from` never import files under any of `never`. Paths are from the repository root. */
export interface LayerRule {
  from: string;
  never: readonly string[];
}

export interface SourceFile {
  path: string;
  text: string;
}

export interface Violation {
  file: string;
  imports: string;
}

// Static, side-effect, re-export and lazy imports alike: a lazy one still ties the layers together.
const SPECIFIERS = /(?:\bfrom\s*|\bimport\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

/** What a file imports from the repository, as paths from its root, without file endings. */
export function importsOf(file: SourceFile): string[] {
  const found: string[] = [];
  for (const [, specifier] of file.text.matchAll(SPECIFIERS)) {
    if (!specifier.startsWith('.')) continue;
    found.push(posix.normalize(posix.join(posix.dirname(file.path), specifier)).replace(/\.(ts|js|mjs)$/, ''));
  }
  return found;
}

const under = (path: string, folder: string) => path === folder || path.startsWith(folder.endsWith('/') ? folder : `${folder}/`);

export function layerViolations(files: readonly SourceFile[], rules: readonly LayerRule[]): Violation[] {
  const violations: Violation[] = [];
  for (const file of files) {
    for (const target of importsOf(file)) {
      const broken = rules.some((rule) => under(file.path, rule.from) && rule.never.some((folder) => under(target, folder)));
      if (broken) violations.push({ file: file.path, imports: target });
    }
  }
  return violations;
}

/** Every TypeScript file below `folder`, read from disk. */
export function sourceFiles(folder: string): SourceFile[] {
  const files: SourceFile[] = [];
  for (const name of readdirSync(folder)) {
    if (name === 'node_modules') continue;
    const path = join(folder, name);
    if (statSync(path).isDirectory()) files.push(...sourceFiles(path));
    else if (name.endsWith('.ts')) files.push({ path: path.split(/[\\/]/).join('/'), text: readFileSync(path, 'utf8') });
  }
  return files;
}

