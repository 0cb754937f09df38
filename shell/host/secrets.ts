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
