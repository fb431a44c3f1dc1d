let next = 0;

/** A text no earlier call has given ("[#1f]"), for tags that must differ at every build. */
export function uniqueKey(): string {
  next += 1;
  return `[#${next.toString(16)}]`;
}
