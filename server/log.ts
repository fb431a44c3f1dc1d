/**
 * The one rule for what the logs mask, for query keys and body members alike: a
 * name names a secret when one of its parts (read as the query parser would read
 * it, "api%5Ftoken" too, and split at brackets, dots and anything else that is not
 * a letter, digit or "_") holds password, token, number, cvc, exp_month or
 * exp_year, or is "code". So every token (api_token, device_token, access_token,
 * x[api_token]), the card members, "api_token%zz" and "tokens" are masked; the
 * phone number and coupon_code are shown. Masking too much costs a log nothing.
 */
const secretPart = /password|token|number|cvc|exp_month|exp_year/;
const shownParts = new Set(['phone_number']);

function isSecretName(raw: string): boolean {
  const parts = looseDecode(raw)
    .toLowerCase()
    .split(/[^a-z0-9_]+/)
    .filter((p) => p !== '');
  return parts.some((p) => !shownParts.has(p) && (p === 'code' || secretPart.test(p)));
}

/** Percent escapes decoded where they are whole ("%zz" and a lone "%" stay as they are). */
function looseDecode(raw: string): string {
  return raw.replace(/\+/g, ' ').replace(/(?:%[0-9a-f]{2})+/gi, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run;
    }
  });
}

/**
 * Masks the values of api_token and other secrets in a logged address, in every
 * form of their keys and wherever a pair stands after the path: pairs split by
 * "&" or ";", and in a fragment too ("?a=1#&api_token=…").
 */
export function redactUrl(url: string): string {
  const from = url.search(/[?#]/);
  if (from < 0) return url;
  const rest = url
    .slice(from + 1)
    .replace(/(^|[&;#])([^&;#=]*)=([^&;#]*)/g, (pair, sep: string, key: string) => (isSecretName(key) ? `${sep}${key}=***` : pair));
  return `${url.slice(0, from + 1)}${rest}`;
}

/** How many requests the test log keeps (the newest), and how much of each body. */
export const requestLogSize = 300;
export const requestBodyChars = 4096;
const redactDepth = 16;

/**
 * A copy of a request body for the test log: secret members masked at every
 * depth, walked without recursion, nesting past a bound and anything beyond
 * about `requestBodyChars` characters left out, so any body costs a few kB.
 * The copy is the body's own shape when it fits, else its cut JSON text.
 */
export function redactBody(body: unknown): unknown {
  if (body === null || typeof body !== 'object') {
    return typeof body === 'string' && body.length > requestBodyChars ? `${body.slice(0, requestBodyChars)}…` : body;
  }
  let budget = requestBodyChars;
  let cut = false;
  const root: unknown = Array.isArray(body) ? [] : {};
  const stack: { from: object; to: Record<string, unknown> | unknown[]; depth: number }[] = [{ from: body, to: root as Record<string, unknown>, depth: 0 }];
  while (stack.length > 0) {
    const { from, to, depth } = stack.pop()!;
    const entries: [string, unknown][] = Array.isArray(from) ? from.map((v, i) => [String(i), v]) : Object.entries(from);
    for (const [key, value] of entries) {
      if (budget <= 0) {
        cut = true;
        break;
      }
      budget -= key.length + 4;
      let copy: unknown;
      if (!Array.isArray(from) && isSecretName(key)) copy = '***';
      else if (typeof value === 'string') {
        copy = value.length > budget ? `${value.slice(0, Math.max(0, budget))}…` : value;
        budget -= value.length;
      } else if (value !== null && typeof value === 'object') {
        if (depth + 1 >= redactDepth) {
          copy = '…';
          cut = true;
        } else {
          copy = Array.isArray(value) ? [] : {};
          stack.push({ from: value, to: copy as Record<string, unknown>, depth: depth + 1 });
        }
      } else copy = value;
      if (Array.isArray(to)) to.push(copy);
      else to[key] = copy;
    }
  }
  if (!cut) return root;
  const text = JSON.stringify(root);
  return text.length > requestBodyChars ? `${text.slice(0, requestBodyChars)}…` : text;
}
