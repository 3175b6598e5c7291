/*
 * Types the graph helpers for TypeScript callers, who pass in the compiler themselves and exchange
 * modules as plain strings.
 */
import type ts from 'typescript';

export function runtimeImports(typescript: typeof ts, fileName: string, text: string): string[];
export function findCycles(
  graph: ReadonlyMap<string, readonly string[]>,
  allowed?: ReadonlySet<string>,
): string[][];
export function closesCircle(
  graph: ReadonlyMap<string, readonly string[]>,
  from: string,
  to: string,
): boolean;
