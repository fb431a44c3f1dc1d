// The app's one way to the console: `printError` for a failure, `print` for any other
// line, `printFault` for a fault of the program itself. Lint refuses `console` elsewhere
// in src/ (tests aside).

/**
 * The one-line log text of a failure: "Log [message] | (function and source location)".
 *
 *   print(`this is fail response ${new CustomTrace(new Error(), { message })}`);
 *
 * The trace is the stack of an `Error` made where the failure is handled (or its
 * text); its first frame names the function that made the line. Callers give a
 * message without tokens, passwords or card data; an `api_token` value that slips
 * into a message is masked all the same.
 */
export class CustomTrace {
  readonly message: string;
  readonly trace: string;
  readonly functionName: string;

  constructor(trace: Error | string | null | undefined, { message }: { message: string }) {
    this.message = message;
    let text: string;
    try {
      text = typeof trace === 'string' ? trace : (trace?.stack ?? '');
    } catch {
      text = '';
    }
    this.trace = text;
    this.functionName = functionNameOf(text);
  }

  /** A log line whose frame is the caller of `here`. */
  static here(message: string): CustomTrace {
    const stack = new Error().stack ?? '';
    const lines = stack.split('\n');
    const frames = lines.filter(isFrame);
    // Drop this function's own frame.
    return new CustomTrace(frames.slice(1).join('\n'), { message });
  }

  toString(): string {
    return `Log [${maskSecrets(this.message)}] | (${this.functionName})`;
  }
}

/** A stack line that is a frame: "    at fn (file:1:2)" (V8) or "fn@file:1:2" (others). */
function isFrame(line: string): boolean {
  return /^\s+at\s/.test(line) || /@/.test(line) || /^#\d+\s/.test(line);
}

/**
 * The first frame of the trace: the function's name followed by its source
 * location ("initSettings (http://host/src/x.ts:12:5)"). From the frame's first
 * blank on, the text starts at the first letter or digit, so numbering and
 * padding ("#0      main (…)", V8's "    at main (…)") are left out. Never fails;
 * gives "<unknown>" when the frame holds nothing usable.
 */
export function functionNameOf(trace: string): string {
  try {
    const lines = trace.split('\n');
    // V8 starts a stack with the error's own text, which may span lines or hold an "@".
    const v8Frame = lines.find((l) => /^\s+at\s/.test(l));
    let first = v8Frame ?? lines[0] ?? '';
    if (!v8Frame && !isFrame(first) && lines.length > 1 && isFrame(lines[1])) first = lines[1];
    const v8 = /^\s*at\s+(.*?)\s*$/.exec(first);
    if (v8) return v8[1] || '<unknown>';
    const gecko = /^\s*([^@\s]*)@(.+?)\s*$/.exec(first);
    if (gecko) return gecko[1] ? `${gecko[1]} (${gecko[2]})` : gecko[2];
    const blank = first.indexOf(' ');
    const from = blank < 0 ? first : first.slice(blank);
    const m = /[A-Za-z0-9].*$/.exec(from);
    return m ? m[0].trimEnd() : '<unknown>';
  } catch {
    return '<unknown>';
  }
}

/** Masks the value of an api_token parameter (and password/card members) in a log text. */
export function maskSecrets(text: string): string {
  return text.replace(/(api_token=)[^&#\s"']*/gi, '$1***').replace(/("(?:api_token|password|number|cvc|card_number)"\s*:\s*)"[^"]*"/gi, '$1"***"');
}

/** The text a failure is printed with; a token or password in it is masked. */
export function errorText(e: unknown): string {
  return maskSecrets(e instanceof Error ? e.message : String(e));
}

/** Prints a failure as one line: its text, with secrets masked. */
export function printError(e: unknown): void {
  console.log(errorText(e));
}

/** Prints a line of the app's log; a token or password in a text is masked. */
export function print(...parts: unknown[]): void {
  console.log(...parts.map((p) => (typeof p === 'string' ? maskSecrets(p) : p)));
}

/** Prints a fault of the program itself (a listener or a render that threw) on the error channel. */
export function printFault(...parts: unknown[]): void {
  console.error(...parts.map((p) => (typeof p === 'string' ? maskSecrets(p) : p)));
}
