// The two diagnostic outlets: "print" (console) and the developer log. Everything goes through
// here so that tests can capture the lines and so that no line ever carries a token.

export type Outlet = 'print' | 'log';
export type LogListener = (outlet: Outlet, line: string) => void;

const listeners = new Set<LogListener>();

function emit(outlet: Outlet, line: string): void {
  for (const listener of listeners) listener(outlet, line);
}

export function print(...parts: unknown[]): void {
  const line = parts.map((p) => (typeof p === 'string' ? p : String(p))).join(' ');
  console.log(line);
  emit('print', line);
}

export function devLog(line: string): void {
  console.debug(line);
  emit('log', line);
}

export function onLogLine(listener: LogListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Collects every line from now until `stop`. */
export function captureLog(): { lines: { outlet: Outlet; line: string }[]; stop: () => void } {
  const lines: { outlet: Outlet; line: string }[] = [];
  const stop = onLogLine((outlet, line) => lines.push({ outlet, line }));
  return { lines, stop };
}

/** A link as it may be shown: everything from the first "?" or "#" on is dropped, either may hold tokens. */
export function linkWithoutQuery(link: string): string {
  const at = link.search(/[?#]/);
  return at < 0 ? link : link.slice(0, at);
}

/** An address as it may be logged: the value of any `token`-like query key is blanked. */
export function redactAddress(address: string): string {
  return address.replace(/([?&](?:token|tka|tkr|tk)=)[^&#]*/gi, '$1***');
}

/** The text of a failure as the report line shows it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}

/** Prints the marker and the failure's text, as every operation does before its failure value. */
export function reportFailure(error: unknown, marker = "'=== Exception ==='"): void {
  print(marker);
  print(failureText(error));
}
