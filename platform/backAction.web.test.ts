/** @jest-environment jsdom */
import { backAction } from './backAction.web';

function key(type: 'keydown' | 'keyup', name: string): KeyboardEvent {
  const event = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true });
  document.body.dispatchEvent(event);
  return event;
}

describe('web back action for layers', () => {
  let routerPops: number;
  const router = () => {
    routerPops += 1;
  };

  let back: jest.SpyInstance;

  beforeEach(() => {
    routerPops = 0;
    // Stands for the router's own listener, registered before any layer opens.
    window.addEventListener('popstate', router);
    // As in a browser, going back fires popstate (here at once, so tests stay in order).
    back = jest.spyOn(window.history, 'back').mockImplementation(() => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
  });

  afterEach(() => {
    window.removeEventListener('popstate', router);
    back.mockRestore();
  });

  test('Escape closes only the newest layer, and its keyup does not reach anything else', () => {
    const closed: string[] = [];
    const forgetSheet = backAction.openLayer(() => closed.push('sheet'));
    const forgetDialog = backAction.openLayer(() => closed.push('dialog'));
    const others = jest.fn();
    document.addEventListener('keyup', others);

    expect(key('keydown', 'Escape').defaultPrevented).toBe(true);
    key('keyup', 'Escape');
    expect(closed).toEqual(['dialog']);
    expect(others).not.toHaveBeenCalled();

    forgetDialog();
    forgetSheet();
    document.removeEventListener('keyup', others);
  });

  test('the browser back action closes the newest layer and never reaches the router', () => {
    const closed: string[] = [];
    backAction.openLayer(() => closed.push('picker'));
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(closed).toEqual(['picker']);
    expect(routerPops).toBe(0);
    // With no layer open, back is the router's again.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(routerPops).toBe(1);
  });

  test('a layer closed by its own button takes back its history entry, unseen by the router', () => {
    const pushes = jest.spyOn(window.history, 'pushState');
    const close = jest.fn();
    const forget = backAction.openLayer(close);
    expect(pushes).toHaveBeenCalledTimes(1);
    forget();
    expect(back).toHaveBeenCalledTimes(1);
    expect(close).not.toHaveBeenCalled();
    expect(routerPops).toBe(0);
    // Forgetting twice does nothing more.
    forget();
    expect(back).toHaveBeenCalledTimes(1);
    pushes.mockRestore();
  });

  test('a layer opened while a closed one is still taking its entry back gets its own entry after', () => {
    // As in a browser, history.back() lands later; a pushState before that would be undone by it.
    const pending: (() => void)[] = [];
    back.mockImplementation(() => {
      pending.push(() => window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    });
    const pushes = jest.spyOn(window.history, 'pushState');
    const forgetFirst = backAction.openLayer(jest.fn());
    forgetFirst();
    const closeSecond = jest.fn();
    const forgetSecond = backAction.openLayer(closeSecond);
    expect(pushes).toHaveBeenCalledTimes(1);
    pending.shift()?.();
    expect(pushes).toHaveBeenCalledTimes(2);
    expect(routerPops).toBe(0);
    // The user's back closes the second layer, and the next one is the router's.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(closeSecond).toHaveBeenCalledTimes(1);
    forgetSecond();
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(routerPops).toBe(1);
    pushes.mockRestore();
  });

  test('a layer opened and closed while an entry is being taken back adds no entry', () => {
    const pending: (() => void)[] = [];
    back.mockImplementation(() => {
      pending.push(() => window.dispatchEvent(new PopStateEvent('popstate', { state: null })));
    });
    const pushes = jest.spyOn(window.history, 'pushState');
    backAction.openLayer(jest.fn())();
    backAction.openLayer(jest.fn())();
    pending.shift()?.();
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalledTimes(1);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    expect(routerPops).toBe(1);
    pushes.mockRestore();
  });

  test('other keys pass through untouched', () => {
    const close = jest.fn();
    const forget = backAction.openLayer(close);
    expect(key('keydown', 'Enter').defaultPrevented).toBe(false);
    expect(close).not.toHaveBeenCalled();
    forget();
  });
});
