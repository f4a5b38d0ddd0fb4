/** Every address the app opens, launches or hands on must be http(s). */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== "string") return false;
  try {
    const { protocol } = new URL(url);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

/** The error of a hand-off refused for its address. */
export const REFUSED_ADDRESS = "Endereço inválido";
