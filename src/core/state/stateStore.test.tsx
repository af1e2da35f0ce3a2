// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';

import { StateStore, useStateStore } from './stateStore';

describe('state store', () => {
  it('gives a new value and version on each change, and announces set, update and touch alike', () => {
    const store = new StateStore({ count: 0, label: 'a' });
    const seen: number[] = [];
    store.subscribe(() => seen.push(store.version));
    const first = store.get();
    store.set({ count: 1 });
    store.update((value) => ({ count: value.count + 1 }));
    store.touch();
    expect(store.get()).toEqual({ count: 2, label: 'a' });
    expect(store.get()).not.toBe(first);
    expect(first).toEqual({ count: 0, label: 'a' });
    expect(seen).toEqual([1, 2, 3]);
  });

  it('ignores changes once closed, and takes them again when reopened', () => {
    const store = new StateStore({ count: 0 });
    let calls = 0;
    store.subscribe(() => calls++);
    store.close();
    store.set({ count: 5 });
    store.update(() => ({ count: 6 }));
    store.touch();
    expect(store.get().count).toBe(0);
    expect(store.version).toBe(0);
    expect(calls).toBe(0);
    store.reopen();
    store.set({ count: 7 });
    expect(store.get().count).toBe(7);
  });

  it('redraws a bound view under StrictMode, and stops after the view has gone', () => {
    const store = new StateStore({ count: 0 });
    function View() {
      return <span>count {useStateStore(store).count}</span>;
    }
    const view = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    act(() => store.set({ count: 3 }));
    expect(screen.getByText('count 3')).toBeTruthy();
    view.unmount();
    expect(() => store.set({ count: 4 })).not.toThrow();
    expect(store.get().count).toBe(4);
  });
});
