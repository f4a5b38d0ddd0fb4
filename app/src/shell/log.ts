// The one logger. It never writes the e-mail, the password digest or an account-endpoint
// address: known secrets are registered by whoever holds them, and common shapes are scrubbed.

export interface Logger {
  log(message: string, detail?: unknown): void;
  /** Registers a value that must never appear in the log. */
  secret(value: string | undefined): void;
}

const EMAIL = /[^\s"'<>@/?&=]+@[^\s"'<>@/?&=]+/g;
const DIGEST = /\b[0-9a-f]{32}\b/gi;
const ACCOUNT_URL = /\S*logn\.php\S*/g;

export function scrub(text: string, secrets: ReadonlySet<string>): string {
  let out = text;
  for (const s of secrets) if (s.length > 0) out = out.split(s).join("***");
  return out.replace(ACCOUNT_URL, "[conta]").replace(EMAIL, "***").replace(DIGEST, "***");
}

function describe(detail: unknown): string {
  if (detail === undefined) return "";
  if (detail instanceof Error) return detail.message;
  if (typeof detail === "string") return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    return String(detail);
  }
}

export function createLogger(sink: (line: string) => void = (line) => console.log(line)): Logger {
  const secrets = new Set<string>();
  return {
    log(message, detail) {
      sink(scrub(message + describe(detail), secrets));
    },
    secret(value) {
      if (value) secrets.add(value);
    },
  };
}
