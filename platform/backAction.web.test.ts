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
  // The session history: its entries' states and the current index.
  let entries: unknown[];
  let index: number;
  // Back steps not yet taken; null when back() steps at once.
  let queued: number | null;

  function step(): void {
    if (index === 0) return;
    index -= 1;
    window.dispatchEvent(new PopStateEvent('popstate', { state: entries[index] }));
  }

  /** From now on back() lands later, and back() calls made before it lands merge into one step. */
  function deferBacks(): void {
    queued = 0;
  }

  function landBacks(): void {
    const pending = queued ?? 0;
    queued = 0;
    if (pending > 0) step();
  }

  beforeEach(() => {
    routerPops = 0;
    entries = [{ id: 'screen' }];
    index = 0;
    queued = null;
    // Stands for the router's own listener, registered before any layer opens.
    window.addEventListener('popstate', router);
    jest.spyOn(window.history, 'state', 'get').mockImplementation(() => entries[index]);
    jest.spyOn(window.history, 'pushState').mockImplementation((state: unknown) => {
      entries = [...entries.slice(0, index + 1), state];
      index += 1;
    });
    // As in a browser, going back fires popstate (here at once, so tests stay in order).
    back = jest.spyOn(window.history, 'back').mockImplementation(() => {
      if (queued === null) step();
      else queued += 1;
    });
  });

  afterEach(() => {
    window.removeEventListener('popstate', router);
    jest.restoreAllMocks();
  });

  /** A back action of the user: one step back. */
  function userBack(): void {
    step();
  }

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

  test('with two layers open, each back action closes the newest one still open', () => {
    const closed: string[] = [];
    const forgetSheet = backAction.openLayer(() => closed.push('sheet'));
    const forgetDialog = backAction.openLayer(() => closed.push('dialog'));
    expect(index).toBe(2);

    userBack();
    expect(closed).toEqual(['dialog']);
    forgetDialog();
    userBack();
    expect(closed).toEqual(['dialog', 'sheet']);
    forgetSheet();
    expect(index).toBe(0);
    expect(routerPops).toBe(0);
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
    deferBacks();
    backAction.openLayer(jest.fn())();
    const closeSecond = jest.fn();
    const forgetSecond = backAction.openLayer(closeSecond);
    landBacks();
    expect(entries).toHaveLength(2);
    expect(index).toBe(1);
    expect(routerPops).toBe(0);
    // The user's back closes the second layer, and the next one is the router's.
    userBack();
    expect(closeSecond).toHaveBeenCalledTimes(1);
    forgetSecond();
    expect(index).toBe(0);
    expect(routerPops).toBe(0);
  });

  test('two layers closed at once take back both entries, though the browser merges the two backs', () => {
    deferBacks();
    const forgetSheet = backAction.openLayer(jest.fn());
    const forgetDialog = backAction.openLayer(jest.fn());
    expect(index).toBe(2);
    forgetDialog();
    forgetSheet();
    landBacks();
    landBacks();
    expect(index).toBe(0);
    expect(routerPops).toBe(0);
    // The next back is the user's own and reaches the router.
    entries = [{ id: 'before' }, ...entries];
    index += 1;
    userBack();
    expect(routerPops).toBe(1);
  });

  test('a layer opened and closed while an entry is being taken back adds no entry', () => {
    deferBacks();
    backAction.openLayer(jest.fn())();
    backAction.openLayer(jest.fn())();
    landBacks();
    expect(index).toBe(0);
    expect(back).toHaveBeenCalledTimes(1);
    expect(routerPops).toBe(0);
  });

  test('other keys pass through untouched', () => {
    const close = jest.fn();
    const forget = backAction.openLayer(close);
    expect(key('keydown', 'Enter').defaultPrevented).toBe(false);
    expect(close).not.toHaveBeenCalled();
    forget();
  });
});
