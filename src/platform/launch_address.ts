// The address the web page was opened at. The navigator replaces the address with
// its own as the app starts, so the path a shared link opened is noted first and
// kept for the incoming-links handling (src/platform/dynamic_links.ts).

let launchPath: string | null = null;

/** Notes the path (below the app's base) the page was opened at; only the first call counts. */
export function recordLaunchPath(path: string): void {
  if (launchPath === null) launchPath = path;
}

/** The path the page was opened at, or null when none was noted. */
export function launchPathOf(): string | null {
  return launchPath;
}
