// Table and column names go into SQL text, so only plain identifiers are accepted; values
// never go into SQL text at all (they are bound parameters).

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Nome inválido para o banco local: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/** Runs transactions of one database strictly one after another, in the order asked. */
export function createQueue(): <T>(task: () => Promise<T>) => Promise<T> {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    const run = tail.then(task);
    tail = run.catch(() => undefined);
    return run;
  };
}
