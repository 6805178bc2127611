/*
 * Runs `installProductionLog` in both modes against a fake console, so jest's own console is never
 * patched.
 */
import { installProductionLog } from './productionLog';

function fakeConsole() {
  const log = jest.fn();
  const warn = jest.fn();
  const error = jest.fn();
  // The mocks are returned beside the target because installing may replace `target.log`; the
  // original mock still shows whether anything reached it.
  return { target: { log, warn, error } as unknown as Console, log, warn, error };
}

describe('productionLog', () => {
  it('in development writes like the log and keeps the log', () => {
    const c = fakeConsole();
    installProductionLog('development', c.target);
    c.target.productionLog('boot_index a');
    c.target.log('b');
    expect(c.log.mock.calls).toEqual([['boot_index a'], ['b']]);
    expect(c.warn).not.toHaveBeenCalled();
  });

  // The call to `error` proves that silencing stops at `log`.
  it('in production writes as a warning and silences only the log', () => {
    const c = fakeConsole();
    installProductionLog('production', c.target);
    c.target.productionLog('boot_index a');
    c.target.log('b');
    c.target.error('c');
    expect(c.log).not.toHaveBeenCalled();
    expect(c.warn.mock.calls).toEqual([['boot_index a']]);
    expect(c.error.mock.calls).toEqual([['c']]);
  });
});
