import { readFileSync } from 'node:fs';

import { describe, expect, it, vi } from 'vitest';

const screenLock = vi.hoisted(() => vi.fn(async () => {}));
vi.mock('./native', () => ({ isNativePlatform: () => true, isPluginAvailable: () => false }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: screenLock } }));

import { lockPortrait } from './orientation';

describe('portrait lock on the phone', () => {
  it('holds portrait up and down through our plugin, which the Android side declares', async () => {
    const lock = vi.fn(async () => {});
    await lockPortrait({ lock }, () => true);
    expect(lock).toHaveBeenCalledTimes(1);
    expect(screenLock).not.toHaveBeenCalled();
    const java = readFileSync('android/app/src/main/java/app/babyface/generator/PortraitLockPlugin.java', 'utf8');
    expect(java).toMatch(/@CapacitorPlugin\(name = "PortraitLock"\)/);
    expect(java).toContain('SCREEN_ORIENTATION_SENSOR_PORTRAIT');
    expect(readFileSync('android/app/src/main/java/app/babyface/generator/MainActivity.java', 'utf8')).toContain(
      'registerPlugin(PortraitLockPlugin.class)',
    );
  });

  it('without our plugin falls back to portrait up; a failing lock is logged, the start goes on', async () => {
    await lockPortrait({ lock: vi.fn() }, () => false);
    expect(screenLock).toHaveBeenCalledWith({ orientation: 'portrait' });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await expect(lockPortrait({ lock: () => Promise.reject(new Error('no activity')) }, () => true)).resolves.toBeUndefined();
    expect(log).toHaveBeenCalledWith('orientation lock failed', expect.any(Error));
    log.mockRestore();
  });
});
