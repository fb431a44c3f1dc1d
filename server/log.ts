const secretKeys = new Set(['api_token', 'password', 'token', 'code']);

/**
 * The name a query key gives, decoded as the query parser reads it ("api%5Ftoken"
 * too) and without the brackets of a list or object form: "api_token[]",
 * "api_token[a]" and "api_token%5B%5D" all name api_token.
 */
function keyOf(raw: string): string {
  let key: string;
  try {
    key = decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    key = raw;
  }
  const bracket = key.indexOf('[');
  return (bracket < 0 ? key : key.slice(0, bracket)).trim().toLowerCase();
}

/** Removes the values of api_token and other secrets, in any form of their keys, from a logged address. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const hash = url.indexOf('#', q);
  const end = hash < 0 ? url.length : hash;
  const pairs = url
    .slice(q + 1, end)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const key = eq < 0 ? pair : pair.slice(0, eq);
      return eq >= 0 && secretKeys.has(keyOf(key)) ? `${key}=***` : pair;
    });
  return `${url.slice(0, q + 1)}${pairs.join('&')}${url.slice(end)}`;
}

/** Body members whose values never reach the request log (the phone number is shown). */
const secretMember = /password|api_token|number|cvc|exp_month|exp_year|^code$/i;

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
      if (!Array.isArray(from) && secretMember.test(key) && key !== 'phone_number') copy = '***';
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
