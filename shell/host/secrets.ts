// The run's secrets (the page's token) as this process knows them, so that every text the host
// writes out (log lines, errors answered to the page) can be cleaned of them first. A page address
// "http://127.0.0.1:PORT/<token>/x" becomes "page:/x"; the token anywhere else becomes "[token]".

interface Secret {
  token: string;
  prefix: string;
}

const secrets = new Set<Secret>();

/** Registers a token and the address prefix it opens; returns the function that forgets it. */
export function addSecret(token: string, prefix: string): () => void {
  const s: Secret = { token, prefix };
  secrets.add(s);
  return () => void secrets.delete(s);
}

/** `text` without any registered token. */
export function scrubSecrets(text: string): string {
  let out = text;
  for (const { token, prefix } of secrets) {
    if (!out.includes(token)) continue;
    out = out.replaceAll(prefix, 'page:/').replaceAll(token, '[token]');
  }
  return out;
}

/** A JSON value with every text in it (keys included) cleaned of the registered tokens. */
export function scrubJsonSecrets<T>(value: T): T {
  if (typeof value === 'string') return scrubSecrets(value) as T;
  if (Array.isArray(value)) return value.map(scrubJsonSecrets) as T;
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [scrubSecrets(k), scrubJsonSecrets(v)])) as T;
  }
  return value;
}
