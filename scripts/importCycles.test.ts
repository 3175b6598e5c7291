/*
 * Exercises the three graph helpers on small inputs written in place, without reading the disk.
 * Import statements go through `runtimeImports` with the real compiler, while letter graphs go
 * straight to `findCycles` and `closesCircle`, so parsing and graph walking fail apart. Results
 * are compared as exact arrays, so the order of the circles and the module each one starts from
 * count too.
 */
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { closesCircle, findCycles, runtimeImports } from './importCycles.mjs';

describe('imports that load a module when the importer runs', () => {
  it.each([
    ["import { a } from './a';", ['./a']],
    ["import a from './a';", ['./a']],
    ["import * as a from './a';", ['./a']],
    ["import './a.css';", ['./a.css']],
    ["import a, { type B } from './a';", ['./a']],
    ["import { a, type B } from './a';", ['./a']],
    ["export { a } from './a';", ['./a']],
    ["export * from './a';", ['./a']],
    ["import type { A } from './a';", []],
    ["import { type A, type B } from './a';", []],
    ["export type { A } from './a';", []],
    ["export { type A } from './a';", []],
    ["const a = () => import('./a');", []],
    ['export const a = 1;', []],
  ])('%s', (text, expected) => {
    expect(runtimeImports(ts, 'x.ts', text)).toEqual(expected);
  });

  it('reads JSX files', () => {
    // The `.tsx` ending selects JSX parsing; under `.ts`, `<A />` would be read as the start of a
    // type assertion.
    expect(runtimeImports(ts, 'x.tsx', "import { A } from './A';\nexport const b = <A />;")).toEqual(['./A']);
  });
});

describe('import circles', () => {
  const graph = (edges: Record<string, string[]>) => new Map(Object.entries(edges));

  it.each([
    ['a line', { a: ['b'], b: ['c'], c: [] }, []],
    ['a diamond', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['two modules', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a module importing itself', { a: ['a'] }, [['a']]],
    ['three modules, from the first sorted', { c: ['a'], a: ['b'], b: ['c'] }, [['a', 'b', 'c']]],
    [
      'two apart',
      { a: ['b'], b: ['a'], c: ['d'], d: ['c'], e: ['a', 'c'] },
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['the shortest of a group', { a: ['b', 'c'], b: ['c'], c: ['a'] }, [['a', 'c']]],
    ['into a module outside the graph', { a: ['z'] }, []],
  ])('%s', (_, edges, expected) => {
    // In the shortest-of-a-group case, the search from `a` queues `b` and `c`, then finds `c ->
    // a`, giving `a, c` rather than `a, b, c`. The target `z` has no entry in the map and counts
    // as importing nothing.
    expect(findCycles(graph(edges))).toEqual(expected);
  });

  it('leaves out an allowed edge, and only the circles that go through it', () => {
    const edges = graph({ a: ['b'], b: ['a', 'c'], c: ['b'] });
    expect(findCycles(edges, new Set(['b -> a']))).toEqual([['b', 'c']]);
    // Without both edges only the line `a -> b -> c` is left.
    expect(findCycles(edges, new Set(['b -> a', 'c -> b']))).toEqual([]);
  });
});

describe('an edge that closes a circle', () => {
  const graph = new Map(Object.entries({ a: ['b'], b: ['c'], c: ['a', 'd'], d: [] }));
  it.each([
    ['c', 'a', true],
    ['a', 'b', true],
    ['c', 'd', false],
    ['a', 'c', false],
    ['x', 'a', false],
  ])('%s -> %s: %s', (from, to, expected) => {
    // Two refusals differ: `c -> d` is an edge but `d` leads nowhere, while `a -> c` is no edge at
    // all, even though `c` does reach `a`.
    expect(closesCircle(graph, from, to)).toBe(expected);
  });
});
