// The server's console is read by a person: one short line per entry instead of JSON.
import { LogController } from 'fastify';

const Levels: Record<number, string> = {
  10: 'trace',
  20: 'debug',
  30: 'info',
  40: 'warn',
  50: 'error',
  60: 'fatal',
};

function clock(ms: number): string {
  const d = new Date(ms);
  return [d.getHours(), d.getMinutes(), d.getSeconds()]
    .map((n) => String(n).padStart(2, '0'))
    .join(':');
}

export function formatLogLine(json: string): string {
  let entry: { level?: number; time?: number; msg?: string; err?: { message?: string } };
  try {
    entry = JSON.parse(json) as typeof entry;
  } catch {
    return json.trimEnd();
  }
  const level = (Levels[entry.level ?? 30] ?? 'info').padEnd(5);
  const detail = entry.err?.message ? ` (${entry.err.message})` : '';
  return `${clock(entry.time ?? Date.now())} ${level} ${entry.msg ?? ''}${detail}`;
}

/** A destination for Fastify's logger that writes readable lines to stdout. */
export function consoleLogStream(write = (line: string) => process.stdout.write(line)) {
  return {
    write(json: string) {
      write(`${formatLogLine(json)}\n`);
    },
  };
}

/**
 * Fastify's own lines, but none per listening address: a host name that resolves twice would
 * list the server twice, and the entry script prints the one address to open itself.
 */
export class ConsoleLogController extends LogController {
  override serverListening(): void {}
}
