// The local store across a message port: the page keeps this thin side and the worker runs
// SQLite, so loading its code, compiling its WebAssembly and opening the file never hold up
// the main thread (a tap that lands meanwhile is taken at once). Each statement of a
// transaction is one message; the worker keeps the order and the rules of the store it serves.

import type { LocalStore, StoreDatabase, StoreTransaction } from "../contract";

/** What a Worker, a worker's global scope and a MessagePort all have. */
export interface Port {
  postMessage(message: unknown): void;
  onmessage: ((event: MessageEvent) => void) | null;
}

type Method = keyof StoreTransaction;
type Request =
  | { id: number; op: "open"; name: string }
  | { id: number; op: "begin"; name: string }
  | { id: number; op: "statement"; tx: number; method: Method; args: unknown[] }
  | { id: number; op: "end"; tx: number; commit: boolean };
type Asked = Request extends infer R ? (R extends { id: number } ? Omit<R, "id"> : never) : never;
type Reply = { id: number; ok: true; value?: unknown } | { id: number; ok: false; error: unknown };

const ENDED = "A transação já terminou";
const cloneable = (e: unknown): Error => (e instanceof Error ? e : new Error(String(e)));

/** The worker's side: answers the page's requests from `store`. */
export function serveStore(port: Port, store: LocalStore): void {
  const reply = (r: Reply) => port.postMessage(r);
  const fail = (id: number) => (e: unknown) => reply({ id, ok: false, error: cloneable(e) });
  const handles = new Map<string, Promise<StoreDatabase>>();
  const handle = (name: string): Promise<StoreDatabase> => {
    let h = handles.get(name);
    if (!h) {
      const opening = store.open(name);
      h = opening;
      handles.set(name, opening);
      opening.catch(() => {
        if (handles.get(name) === opening) handles.delete(name);
      });
    }
    return h;
  };
  // Open transactions by the id of their "begin"; "end" says to commit or roll back.
  const open = new Map<number, { tx: StoreTransaction; end(commit: boolean, replyTo: number): void }>();

  port.onmessage = (event) => {
    const m = event.data as Request;
    switch (m.op) {
      case "open":
        handle(m.name).then(() => reply({ id: m.id, ok: true }), fail(m.id));
        return;
      case "begin": {
        let replyTo = m.id;
        const work = (tx: StoreTransaction) =>
          new Promise<void>((resolve, reject) => {
            open.set(m.id, {
              tx,
              end(commit, endId) {
                open.delete(m.id);
                replyTo = endId;
                if (commit) resolve();
                else reject(new Error("rolled back by the page"));
              },
            });
            reply({ id: m.id, ok: true });
          });
        // Until "end" a failure answers "begin"; after it, the "end".
        handle(m.name)
          .then((db) => db.transaction(work))
          .then(
            () => reply({ id: replyTo, ok: true }),
            (e: unknown) => fail(replyTo)(e),
          )
          .finally(() => open.delete(m.id));
        return;
      }
      case "statement": {
        const t = open.get(m.tx);
        if (!t) {
          fail(m.id)(new Error(ENDED));
          return;
        }
        const call = t.tx[m.method] as (...args: unknown[]) => Promise<unknown>;
        call(...m.args).then((value) => reply({ id: m.id, ok: true, value }), fail(m.id));
        return;
      }
      case "end": {
        const t = open.get(m.tx);
        if (t) t.end(m.commit, m.id);
        else fail(m.id)(new Error(ENDED));
        return;
      }
    }
  };
}

/** The page's side: a store whose every call is answered by `serveStore` across `port`. */
export function storeThrough(port: Port): LocalStore & { fail(error: Error): void } {
  let next = 0;
  const waiting = new Map<number, { resolve(v: unknown): void; reject(e: unknown): void }>();
  let broken: Error | undefined;
  port.onmessage = (event) => {
    const r = event.data as Reply;
    const w = waiting.get(r.id);
    if (!w) return;
    waiting.delete(r.id);
    if (r.ok) w.resolve(r.value);
    else w.reject(r.error);
  };
  const ask = (m: Asked): [number, Promise<unknown>] => {
    const id = next++;
    const answer = new Promise<unknown>((resolve, reject) => {
      if (broken) {
        reject(broken);
        return;
      }
      waiting.set(id, { resolve, reject });
      port.postMessage({ ...m, id });
    });
    return [id, answer];
  };

  function database(name: string): StoreDatabase {
    return {
      async transaction(work) {
        const [tx, began] = ask({ op: "begin", name });
        await began;
        const statement =
          (method: Method) =>
          (...args: unknown[]) =>
            ask({ op: "statement", tx, method, args })[1];
        const statements = {
          createTableIfMissing: (table, columns) =>
            statement("createTableIfMissing")(table, [...columns]) as Promise<void>,
          dropTable: (table) => statement("dropTable")(table) as Promise<void>,
          count: (table) => statement("count")(table) as Promise<number>,
          selectAll: (table) => statement("selectAll")(table) as ReturnType<StoreTransaction["selectAll"]>,
          insert: (table, row) => statement("insert")(table, { ...row }) as Promise<void>,
        } satisfies StoreTransaction;
        let result: Awaited<ReturnType<typeof work>>;
        try {
          result = await work(statements);
        } catch (e) {
          // Rolled back in the worker; the page's own error is the one to hand on.
          await ask({ op: "end", tx, commit: false })[1].catch(() => {});
          throw e;
        }
        await ask({ op: "end", tx, commit: true })[1];
        return result;
      },
    };
  }

  return {
    async open(name) {
      await ask({ op: "open", name })[1];
      return database(name);
    },
    /** The worker is gone: every pending and later call fails with `error`. */
    fail(error) {
      broken = error;
      for (const w of waiting.values()) w.reject(error);
      waiting.clear();
    },
  };
}
