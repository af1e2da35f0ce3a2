// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';

import { type LoadingMessagesLoader, useLoadingMessages } from './loadingMessages';

function gatedLoader(messages: string[]) {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  const calls: { updated: boolean }[] = [];
  const loader: LoadingMessagesLoader = async (set, isShown) => {
    const call = { updated: false };
    calls.push(call);
    await gate;
    if (isShown()) {
      set(messages);
      call.updated = true;
    }
  };
  return { loader, calls, release: async () => act(async () => release()) };
}

function Screen({ loader }: { loader: LoadingMessagesLoader }) {
  const messages = useLoadingMessages(loader);
  return <div data-testid="messages">{messages.length ? messages.join('|') : 'spinner'}</div>;
}

describe('useLoadingMessages', () => {
  it('starts empty and takes the loaded list once', async () => {
    const { loader, calls, release } = gatedLoader(['a', 'b']);
    render(<Screen loader={loader} />);
    expect(screen.getByTestId('messages').textContent).toBe('spinner');
    await release();
    expect(screen.getByTestId('messages').textContent).toBe('a|b');
    expect(calls).toHaveLength(1);
  });

  it('leaves a screen that has gone untouched', async () => {
    const { loader, calls, release } = gatedLoader(['late']);
    const view = render(<Screen loader={loader} />);
    view.unmount();
    await release();
    expect(calls.map((c) => c.updated)).toEqual([false]);
  });
});
