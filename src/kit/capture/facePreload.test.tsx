// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';

import { AgingInputScreen } from '../../features/aging/AgingInputScreen';
import { ParentPhotosScreen } from '../../features/baby/ParentPhotosScreen';
import { CartoonInputScreen } from '../../features/cartoon/CartoonInputScreen';
import { PregnancyInputScreen } from '../../features/pregnancy/PregnancyInputScreen';
import { StickerInputScreen } from '../../features/sticker/StickerInputScreen';
import { TalkingInputScreen } from '../../features/talking/TalkingInputScreen';
import { UltrasoundInputScreen } from '../../features/ultrasound/UltrasoundInputScreen';
import { setFaceDetector } from '../../platform/faceDetector';
import { setFileStore } from '../../platform/files';
import { memoryFileStore } from '../../platform/files.memory';
import { navigator, NavigatorHost } from '../../platform/navigator';

// Stands for the platform's detector: its warm-up is what a preload runs.
const detector = { detectFaces: vi.fn(async () => 1), warmUp: vi.fn(async () => {}) };

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestIdleCallback', undefined);
  setFileStore(memoryFileStore());
  setFaceDetector(detector);
  render(<NavigatorHost />);
  act(() => navigator.replaceAll(<p>home</p>, { name: 'home' }));
});

afterEach(() => {
  setFaceDetector(undefined);
  setFileStore(null);
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.clearAllMocks();
});

const open = (Screen: ComponentType) => act(() => navigator.pushSheet(<Screen />, { name: 'input' }));

it.each<[string, boolean, ComponentType]>([
  ['parents', true, ParentPhotosScreen],
  ['aging', true, AgingInputScreen],
  ['cartoon', true, CartoonInputScreen],
  ['sticker', true, StickerInputScreen],
  ['pregnancy', true, PregnancyInputScreen],
  ['talking', true, TalkingInputScreen],
  ['ultrasound (scans show no face)', false, UltrasoundInputScreen],
])('%s screen: loads the face detector once it has painted: %s', async (_, preloads, Screen) => {
  open(Screen);
  expect(detector.warmUp).not.toHaveBeenCalled();
  await act(() => vi.advanceTimersByTimeAsync(2000));
  expect(detector.warmUp).toHaveBeenCalledTimes(preloads ? 1 : 0);
});

it('a screen closed before it was idle loads nothing; one opened again loads once', async () => {
  open(AgingInputScreen);
  act(() => navigator.pop());
  await act(() => vi.advanceTimersByTimeAsync(2000));
  expect(detector.warmUp).not.toHaveBeenCalled();

  open(AgingInputScreen);
  await act(() => vi.advanceTimersByTimeAsync(2000));
  act(() => navigator.pop());
  open(CartoonInputScreen);
  await act(() => vi.advanceTimersByTimeAsync(2000));
  expect(detector.warmUp).toHaveBeenCalledTimes(1);
});
