import { act, renderHook } from '@testing-library/react-native';

import { useBusyAction } from './useBusyAction';

describe('useBusyAction', () => {
  it('drops a second call while the first runs, then accepts a new one', async () => {
    let finish: () => void = () => undefined;
    const action = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const { result } = renderHook(() => useBusyAction(action));

    let first: Promise<void> = Promise.resolve();
    act(() => {
      first = result.current.run();
      void result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);

    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.busy).toBe(false);

    act(() => {
      void result.current.run();
    });
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('clears the busy flag when the action fails', async () => {
    const { result } = renderHook(() =>
      useBusyAction(async () => {
        throw new Error('disk full');
      }),
    );
    await act(async () => {
      await expect(result.current.run()).rejects.toThrow('disk full');
    });
    expect(result.current.busy).toBe(false);
  });
});
