import type { EnvType } from '../config/ChannelConfig';

declare global {
  interface Console {
    /** Start-up lines that production builds keep, at warning level. */
    productionLog(...args: unknown[]): void;
  }
}

/**
 * Development keeps every console kind and adds `productionLog` as an ordinary line.
 * Production silences the ordinary log and keeps `productionLog` as a warning; errors and
 * warnings stay everywhere.
 */
export function installProductionLog(envType: EnvType, target: Console = console): void {
  if (envType === 'development') {
    const log = target.log.bind(target);
    target.productionLog = (...args) => log(...args);
  } else {
    const warn = target.warn.bind(target);
    target.productionLog = (...args) => warn(...args);
    target.log = () => undefined;
  }
}
