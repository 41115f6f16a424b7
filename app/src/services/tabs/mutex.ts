// One line per name inside this program: each piece of work starts when the one before it ends.
const lines = new Map<string, Promise<unknown>>();

export function inLine<T>(name: string, work: () => Promise<T>): Promise<T> {
  const before = lines.get(name) ?? Promise.resolve();
  const run = before.then(work, work);
  const settled = run.catch(() => undefined);
  lines.set(name, settled);
  void settled.then(() => {
    if (lines.get(name) === settled) lines.delete(name);
  });
  return run;
}
