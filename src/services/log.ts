import { runtime } from '../platform/runtime';

const SECRET = new Set(['password', 'psw', 'oldpassword', 'pwd']);
const MASK = '******';

/** Masks password values in a query string or form body ("a=1&password=x"), or in a full address. */
export function maskSecrets(text: string): string {
  const q = text.indexOf('?');
  const head = q >= 0 ? text.slice(0, q + 1) : '';
  const query = q >= 0 ? text.slice(q + 1) : text;
  if (!query.includes('=')) return text;
  return (
    head +
    query
      .split('&')
      .map((pair) => {
        const eq = pair.indexOf('=');
        if (eq < 0) return pair;
        let name = pair.slice(0, eq);
        try {
          name = decodeURIComponent(name);
        } catch {
          /* keep raw name */
        }
        return SECRET.has(name.toLowerCase()) ? `${pair.slice(0, eq)}=${MASK}` : pair;
      })
      .join('&')
  );
}

/** Characters of one log line kept; a longer one (a large reply, a long address) keeps its start. */
export const LOG_LINE_LIMIT = 2000;

export function logLine(message: string): void {
  runtime().log(message.length > LOG_LINE_LIMIT ? `${message.slice(0, LOG_LINE_LIMIT)}… (${message.length} characters)` : message);
}
