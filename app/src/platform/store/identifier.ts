// Table and column names go into SQL text, so only plain identifiers are accepted; values
// never go into SQL text at all (they are bound parameters).

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

export function quoteIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`Nome inválido para o banco local: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

/**
 * The column list of a new table, quoted. SQLite refuses a table without columns and a name given
 * twice (names are alike whatever their case); both stores refuse them alike.
 */
export function columnList(columns: readonly string[]): string {
  if (columns.length === 0) throw new Error("Uma tabela precisa de ao menos uma coluna");
  const seen = new Set<string>();
  for (const c of columns) {
    quoteIdentifier(c);
    if (seen.has(c.toLowerCase())) throw new Error(`duplicate column name: ${c}`);
    seen.add(c.toLowerCase());
  }
  return columns.map(quoteIdentifier).join(", ");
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
