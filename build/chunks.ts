// What the build steps share about the written bundle.

/** The chunks named and every chunk they import statically, by file name. */
export function importClosure(byName: ReadonlyMap<string, { imports?: readonly string[] }>, from: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const todo = [...from];
  while (todo.length) {
    const f = todo.pop()!;
    if (seen.has(f) || !byName.has(f)) continue;
    seen.add(f);
    todo.push(...(byName.get(f)!.imports ?? []));
  }
  return seen;
}
