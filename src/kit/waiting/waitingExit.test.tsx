// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { type ReactElement, StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';

import { navigator, NavigatorHost } from '../../platform/navigator';
import { closeMessageDialog, showMessageDialog } from '../ui/messageDialog';
import { type FlowOutcome, useWaitingFlow } from './waitingExit';

function deferred() {
  let resolve: (outcome: FlowOutcome) => void = () => {};
  const promise = new Promise<FlowOutcome>((r) => (resolve = r));
  return { promise, resolve };
}

/** An input screen with a waiting screen over it whose flow ends when the test says. */
function openWaitingScreen() {
  const flow = deferred();
  const run = vi.fn(() => flow.promise);
  function Waiting() {
    useWaitingFlow(run);
    return <p>waiting</p>;
  }
  render(
    <StrictMode>
      <NavigatorHost />
    </StrictMode>,
  );
  act(() => {
    navigator.replaceAll(<p>input</p>, { name: 'input' });
    navigator.pushPage(<Waiting />, { name: 'waiting' });
  });
  const end = async (outcome: FlowOutcome) => {
    await act(async () => {
      flow.resolve(outcome);
      await flow.promise;
    });
  };
  return { run, end };
}

const names = () => navigator.routes().map((r) => r.name);
const dialogText = () => {
  const { title, message, closeCount } = (navigator.top()!.element as ReactElement<{ title: string; message: string; closeCount: number }>)
    .props;
  return { title, message, closeCount };
};

describe('the way out of a waiting screen', () => {
  it('starts the flow once, also when the view is mounted twice', () => {
    const { run } = openWaitingScreen();
    expect(run).toHaveBeenCalledOnce();
  });

  it('refuses system back while the flow runs', () => {
    openWaitingScreen();
    act(() => navigator.back());
    expect(names()).toEqual(['input', 'waiting']);
  });

  it('leaves the screen alone when the flow moved on by itself', async () => {
    const { end } = openWaitingScreen();
    await end({ kind: 'done' });
    expect(names()).toEqual(['input', 'waiting']);
  });

  it('gives a failure without a dialog the "generation_failed" dialog, which closes the waiting screen too', async () => {
    const { end } = openWaitingScreen();
    await end({ kind: 'failed', shown: false });
    expect(names()).toEqual(['input', 'waiting', 'messageDialog']);
    expect(dialogText()).toEqual({ title: 'error', message: 'generation_failed', closeCount: 2 });
    act(() => closeMessageDialog(2));
    expect(names()).toEqual(['input']);
  });

  it('adds nothing to the dialog a failed request has shown, and closes the screen when that dialog is dismissed', async () => {
    const { end } = openWaitingScreen();
    act(() => showMessageDialog('', 'refused', 2));
    await end({ kind: 'failed', shown: true });
    expect(names()).toEqual(['input', 'waiting', 'messageDialog']);
    expect(dialogText().message).toBe('refused');
    // Back (or a tap beside the dialog) closes only the dialog; the waiting screen then goes as well.
    act(() => navigator.back());
    expect(names()).toEqual(['input']);
  });

  it('allows system back once the flow has ended', async () => {
    const { end } = openWaitingScreen();
    act(() => showMessageDialog('', 'other', 1));
    await end({ kind: 'failed', shown: true });
    const waiting = navigator.routes()[1]!;
    expect(waiting.backPolicy()).toBe(true);
  });

  it('touches nothing once the screen has gone', async () => {
    const { end } = openWaitingScreen();
    act(() => navigator.pop(1));
    await end({ kind: 'failed', shown: false });
    expect(names()).toEqual(['input']);
  });
});
