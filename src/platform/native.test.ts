/*
 * Checks the two plugin helpers against fakes: `lazyPlugin` with a proxy that answers every
 * property, `listen` with a handle whose arrival the test controls. No Capacitor code runs, since
 * both helpers take their loading or adding step as a function.
 */
import { lazyPlugin, listen } from './native';

/** Like a Capacitor plugin proxy: every property exists, `then` included. */
function pluginProxy(): object {
  return new Proxy({}, { get: (_target, name) => () => Promise.reject(new Error(`${String(name)} not implemented`)) });
}

describe('lazyPlugin', () => {
  it('hands over a proxy plugin without taking it for a promise, loading its module once', async () => {
    const proxy = pluginProxy();
    // The proxy sits inside a module-like object, because an async function returning it directly
    // would call its `then` and never fulfil.
    const load = vi.fn(async () => ({ Plugin: proxy }));
    const plugin = lazyPlugin(load, (m) => m.Plugin);
    expect((await plugin()).plugin).toBe(proxy);
    expect((await plugin()).plugin).toBe(proxy);
    expect(load).toHaveBeenCalledOnce();
  });
});

describe('listen', () => {
  it.each<[string, boolean]>([
    ['removes the handle at once when stopped before it arrived', true],
    ['removes the handle when stopped after it arrived', false],
  ])('%s', async (_, stopEarly) => {
    const remove = vi.fn(async () => undefined);
    let arrive!: () => void;
    const stop = listen('test listener', () => new Promise((resolve) => (arrive = () => resolve({ remove }))));
    if (stopEarly) stop();
    arrive();
    // Lets the promise steps inside `attempt` and `listen` finish, so the handle has reached
    // `listen` before `remove` is checked.
    await new Promise((resolve) => setTimeout(resolve));
    if (!stopEarly) {
      expect(remove).not.toHaveBeenCalled();
      stop();
    }
    expect(remove).toHaveBeenCalledOnce();
  });

  it('costs one debug line when the facility refuses', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const stop = listen('test listener', () => Promise.reject(new Error('missing')));
    await new Promise((resolve) => setTimeout(resolve));
    expect(debug).toHaveBeenCalledWith('test listener is not available:', 'missing');
    stop();
    debug.mockRestore();
  });
});
