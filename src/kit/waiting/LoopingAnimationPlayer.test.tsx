// @vitest-environment jsdom
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

import { LoopingAnimationPlayer } from './LoopingAnimationPlayer';

type Listener = () => void;
const made: { path: string; listeners: Map<string, Listener>; goToAndPlay: ReturnType<typeof vi.fn>; destroy: ReturnType<typeof vi.fn> }[] =
  [];

vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: {
    loadAnimation: ({ path }: { path: string }) => {
      const animation = {
        path,
        listeners: new Map<string, Listener>(),
        goToAndPlay: vi.fn(),
        destroy: vi.fn(),
        addEventListener(name: string, listener: Listener) {
          this.listeners.set(name, listener);
        },
      };
      made.push(animation);
      return animation;
    },
  },
}));

describe('LoopingAnimationPlayer', () => {
  it('plays once the file has loaded, restarts from the start on every completion and is released with the view', async () => {
    const view = render(<LoopingAnimationPlayer width={70} height={70} assetPath="assets/lotties/play.json" />);
    await waitFor(() => expect(made).toHaveLength(1));
    const animation = made[0]!;
    expect(animation.path).toBe('assets/lotties/play.json');
    expect(animation.goToAndPlay).not.toHaveBeenCalled();
    animation.listeners.get('DOMLoaded')!();
    animation.listeners.get('complete')!();
    animation.listeners.get('complete')!();
    expect(animation.goToAndPlay.mock.calls).toEqual([
      [0, true],
      [0, true],
      [0, true],
    ]);
    view.unmount();
    expect(animation.destroy).toHaveBeenCalledOnce();
  });

  it('makes no animation when the view is gone before the player library has loaded', async () => {
    made.length = 0;
    const view = render(<LoopingAnimationPlayer width={50} height={50} assetPath="assets/lotties/generating.json" />);
    view.unmount();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(made).toHaveLength(0);
  });
});
