import { md5 } from "js-md5";

// Hashed over the UTF-8 bytes as the encoder writes them (an unpaired surrogate becomes U+FFFD),
// so the digest matches what any standard UTF-8 MD5 gives for the same text.
const utf8 = new TextEncoder();

export const md5Hex = (text: string): string => md5(utf8.encode(text));
