// The one logger. It never writes the e-mail, the password digest or an account-endpoint
// address: known secrets are registered by whoever holds them, and common shapes are scrubbed.

export interface Logger {
  log(message: string, detail?: unknown): void;
  /** Registers a value that must never appear in the log. */
  secret(value: string | undefined): void;
}

// An e-mail also in its URL-encoded form (it travels in query strings); any run of 32 or more
// hex digits, since a digest glued to other text has no word boundary.
const EMAIL = /[^\s"<>@]+(?:@|%40)[^\s"'<>@/?&=]+/gi;
const DIGEST = /[0-9a-f]{32,}/gi;
const ACCOUNT_URL = /\S*logn\.php\S*/g;

export function scrub(text: string, secrets: ReadonlySet<string>): string {
  let out = text.replace(ACCOUNT_URL, "[conta]").replace(EMAIL, "***").replace(DIGEST, "***");
  // Registered secrets last, so that no replacement above can bring one back together.
  for (const s of secrets) if (s.length > 0) out = out.split(s).join("***");
  return out;
}

/** What a caught value says, for a log line. */
export const errorText = (e: unknown): string => (e instanceof Error ? e.message : String(e));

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
      if (!value) return;
      secrets.add(value);
      try {
        secrets.add(encodeURIComponent(value));
      } catch {}
    },
  };
}
