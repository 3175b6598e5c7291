// The import graph's rules for scripts/check-cycles.mjs, kept apart so that they are tested.

/** True when `statement` (an import or a re-export, parsed by `ts`) brings no value in. */
function onlyTypes(ts, statement) {
  if (ts.isImportDeclaration(statement)) {
    const clause = statement.importClause;
    if (!clause) return false;
    if (clause.isTypeOnly) return true;
    if (clause.name) return false;
    const bindings = clause.namedBindings;
    if (!bindings || ts.isNamespaceImport(bindings)) return false;
    return bindings.elements.length > 0 && bindings.elements.every((element) => element.isTypeOnly);
  }
  if (statement.isTypeOnly) return true;
  const clause = statement.exportClause;
  return (
    !!clause &&
    ts.isNamedExports(clause) &&
    clause.elements.length > 0 &&
    clause.elements.every((e) => e.isTypeOnly)
  );
}

/**
 * The modules that the file `fileName` of text `text` loads when it runs: its static imports and
 * re-exports that bring a value in. Type-only ones vanish from the built code; `import()` loads
 * later, once both modules are evaluated.
 */
export function runtimeImports(ts, fileName, text) {
  const kind = fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, kind);
  const found = [];
  for (const statement of source.statements) {
    if (!ts.isImportDeclaration(statement) && !ts.isExportDeclaration(statement)) continue;
    const specifier = statement.moduleSpecifier;
    if (!specifier || !ts.isStringLiteral(specifier) || onlyTypes(ts, statement)) continue;
    found.push(specifier.text);
  }
  return found;
}

/**
 * The circles of `graph` (a map from each module to the modules it imports), leaving out the
 * edges `from -> to` named in `allowed`: one circle per group of modules that reach each other,
 * the shortest through its first module, each starting at its first module in sorted order.
 */
export function findCycles(graph, allowed = new Set()) {
  const next = (from) => (graph.get(from) ?? []).filter((to) => !allowed.has(`${from} -> ${to}`));
  // Tarjan's strongly connected components, walked without recursion.
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  for (const start of [...graph.keys()].sort()) {
    if (index.has(start)) continue;
    const work = [{ node: start, edges: next(start), at: 0 }];
    index.set(start, counter);
    low.set(start, counter++);
    stack.push(start);
    onStack.add(start);
    while (work.length) {
      const frame = work[work.length - 1];
      if (frame.at < frame.edges.length) {
        const to = frame.edges[frame.at++];
        if (!index.has(to)) {
          index.set(to, counter);
          low.set(to, counter++);
          stack.push(to);
          onStack.add(to);
          work.push({ node: to, edges: next(to), at: 0 });
        } else if (onStack.has(to)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(to)));
        }
        continue;
      }
      work.pop();
      const parent = work[work.length - 1];
      if (parent) low.set(parent.node, Math.min(low.get(parent.node), low.get(frame.node)));
      if (low.get(frame.node) !== index.get(frame.node)) continue;
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== frame.node);
      if (group.length > 1 || next(frame.node).includes(frame.node)) groups.push(group.sort());
    }
  }
  return groups
    .sort((a, b) => a[0].localeCompare(b[0]))
    .map((group) => shortestCircle(group[0], new Set(group), next));
}

/** The shortest way from `first` back to itself inside `members`. */
function shortestCircle(first, members, next) {
  const cameFrom = new Map();
  const queue = [first];
  for (let i = 0; i < queue.length; i++) {
    for (const to of next(queue[i])) {
      if (!members.has(to)) continue;
      if (to === first) {
        const circle = [queue[i]];
        while (circle[0] !== first) circle.unshift(cameFrom.get(circle[0]));
        return circle;
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, queue[i]);
        queue.push(to);
      }
    }
  }
  return [first];
}

/** True when `to` reaches `from` through `graph`, so that an edge `from -> to` closes a circle. */
export function closesCircle(graph, from, to) {
  if (!(graph.get(from) ?? []).includes(to)) return false;
  const seen = new Set([to]);
  const queue = [to];
  for (let i = 0; i < queue.length; i++) {
    if (queue[i] === from) return true;
    for (const next of graph.get(queue[i]) ?? []) {
      if (!seen.has(next)) {
        seen.add(next);
        queue.push(next);
      }
    }
  }
  return false;
}
