import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { canReadNode, canWriteNode } from '../devcloud/rules';

const ROOT = join(import.meta.dirname, '..');
const databaseRules = JSON.parse(readFileSync(join(ROOT, 'database.rules.json'), 'utf8')) as {
  rules: RuleNode;
};
const storageRules = readFileSync(join(ROOT, 'storage.rules'), 'utf8');

type RuleNode = { [key: string]: RuleNode | string | boolean };

interface Facts {
  /** Whether the node holds a value after the write (false: the write deletes it). */
  newDataExists: boolean;
  dataExists: boolean;
}

/**
 * The part of the rules language the shipped file may use: true, false, !, &&, ||, brackets,
 * data.exists() and newData.exists(). Anything else throws, so a new kind of rule must be
 * reviewed here before it can pass.
 */
function evaluate(rule: string | boolean, facts: Facts): boolean {
  if (typeof rule === 'boolean') return rule;
  const tokens = rule.match(/newData\.exists\(\)|data\.exists\(\)|true|false|&&|\|\||[!()]|\S+/g);
  if (!tokens) throw new Error(`empty rule`);
  let at = 0;
  const peek = () => tokens[at];
  const next = () => tokens[at++];
  const or = (): boolean => {
    let v = and();
    while (peek() === '||') {
      next();
      v = and() || v;
    }
    return v;
  };
  const and = (): boolean => {
    let v = unary();
    while (peek() === '&&') {
      next();
      v = unary() && v;
    }
    return v;
  };
  const unary = (): boolean => {
    const t = next();
    if (t === '!') return !unary();
    if (t === '(') {
      const v = or();
      if (next() !== ')') throw new Error(`unbalanced brackets in ${rule}`);
      return v;
    }
    if (t === 'true') return true;
    if (t === 'false') return false;
    if (t === 'newData.exists()') return facts.newDataExists;
    if (t === 'data.exists()') return facts.dataExists;
    throw new Error(`rule uses something not reviewed here: "${t}" in ${rule}`);
  };
  const value = or();
  if (at !== tokens.length) throw new Error(`trailing tokens in ${rule}`);
  return value;
}

/** Every rule of a kind, with the path of its node ("$key" segments kept). */
function rulesOf(kind: '.read' | '.write', node: RuleNode, path: string[] = []) {
  const found: { path: string; rule: string | boolean }[] = [];
  for (const [key, child] of Object.entries(node)) {
    if (key === kind && (typeof child === 'string' || typeof child === 'boolean')) {
      found.push({ path: path.join('/'), rule: child });
    } else if (typeof child === 'object') {
      found.push(...rulesOf(kind, child, [...path, key]));
    }
  }
  return found;
}

/** Firebase grants a write when any rule from the root down to the node says yes. */
function allowsWrite(segments: string[], facts: Facts): boolean {
  let node: RuleNode | undefined = databaseRules.rules;
  for (let depth = 0; node; depth++) {
    const rule = node['.write'];
    if (rule !== undefined && typeof rule !== 'object' && evaluate(rule, facts)) return true;
    const segment = segments[depth];
    if (segment === undefined) return false;
    const wildcard: string | undefined = Object.keys(node).find((k) => k.startsWith('$'));
    const child: RuleNode | string | boolean | undefined =
      node[segment] ?? (wildcard ? node[wildcard] : undefined);
    node = typeof child === 'object' ? child : undefined;
  }
  return false;
}

const EVERY_STATE: Facts[] = [true, false].flatMap((dataExists) =>
  [true, false].map((newDataExists) => ({ dataExists, newDataExists })),
);

describe('database.rules.json', () => {
  it('has one write rule, on news/$child, that allows deletion and nothing else', () => {
    const writes = rulesOf('.write', databaseRules.rules).filter((w) => w.rule !== false);
    expect(writes).toHaveLength(1);
    const [only] = writes;
    const [parent, child] = only?.path.split('/') ?? [];
    expect(parent).toBe('news');
    expect(child?.startsWith('$')).toBe(true);
    for (const facts of EVERY_STATE) {
      expect(evaluate(only?.rule ?? false, facts)).toBe(!facts.newDataExists);
    }
  });

  it.each([
    ['DELETE', 'news/k1', true],
    ['PUT', 'news/k1', false],
    ['PATCH', 'news/k1', false],
    ['DELETE', 'news', false],
    ['DELETE', '', false],
    ['DELETE', 'news/k1/decrp', false],
    ['DELETE', 'books/books3', false],
    ['PUT', 'books/books3/k1', false],
    ['DELETE', 'summary/books3', false],
    ['DELETE', 'configi', false],
  ] as const)('%s %s: allowed %s, and the development cloud agrees', (method, path, allowed) => {
    const segments = path === '' ? [] : path.split('/');
    // A removal leaves no value at the node; any other write leaves one. A child's removal
    // leaves its item standing.
    const leavesValue = method !== 'DELETE' || segments.length > 2;
    const facts = { dataExists: true, newDataExists: leavesValue };
    expect(allowsWrite(segments, facts)).toBe(allowed);
    expect(canWriteNode(method, segments)).toBe(allowed);
  });

  it('lets the app read books, summary and news only', () => {
    const reads = rulesOf('.read', databaseRules.rules).filter((r) => r.rule !== false);
    expect(reads.map((r) => r.path).sort()).toEqual(['books', 'news', 'summary']);
    for (const r of reads) expect(r.rule).toBe(true);
    expect(databaseRules.rules['.read']).toBe(false);
    for (const path of ['books/books3', 'summary/books1', 'news']) {
      expect(canReadNode(path.split('/'))).toBe(true);
    }
    for (const path of ['', 'configi', 'users/u1']) {
      expect(canReadNode(path === '' ? [] : path.split('/'))).toBe(false);
    }
  });
});

describe('storage.rules', () => {
  const statements = [...storageRules.matchAll(/allow\s+([^;]+);/g)].map((m) => m[1] ?? '');

  it('allows reading and never writing', () => {
    expect(statements.length).toBeGreaterThan(0);
    for (const s of statements) {
      const [ops = '', condition] = s.split(':');
      if (/\bwrite\b|\bcreate\b|\bupdate\b|\bdelete\b/.test(ops)) {
        expect(condition?.trim()).toBe('if false');
      }
    }
  });

  it.each(['books', 'summary', 'image', 'news'])('opens the folder %s for reading', (folder) => {
    expect(storageRules).toMatch(
      new RegExp(`match /${folder}/\\{allPaths=\\*\\*\\}\\s*\\{\\s*allow read;`),
    );
  });
});
