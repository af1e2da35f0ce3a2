// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { type ProgressSocket, setProgressSocketFactory } from '../../platform/progressSocket';
import { useProgressDisplay } from './progressDisplay';

vi.mock('../../core/user/deviceId', () => ({ getDeviceId: async () => 'dev-1' }));

function Probe({ active }: { active: boolean }) {
  return <span>{useProgressDisplay(active)}</span>;
}

describe('the progress display of a screen', () => {
  afterEach(() => setProgressSocketFactory(null));

  it.each([
    ['the screen goes', (view: ReturnType<typeof render>) => view.unmount()],
    ['the ring is hidden', (view: ReturnType<typeof render>) => view.rerender(<Probe active={false} />)],
  ])('closes its channel when %s', async (_name, end) => {
    const close = vi.fn();
    setProgressSocketFactory(() => ({ addEventListener: () => {}, send: () => {}, close }) as unknown as ProgressSocket);
    const view = render(<Probe active />);
    await vi.waitFor(() => expect(view.container.textContent).toBe('0'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    end(view);
    expect(close).toHaveBeenCalledOnce();
  });
});
