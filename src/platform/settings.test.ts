import { describe, expect, it } from 'vitest';

import { deviceIdentifier } from './device';
import { useMemorySettings } from './settings';

describe('settings store', () => {
  it('keeps texts and truth values apart and reads a missing key as nothing', async () => {
    const store = useMemorySettings();
    await store.setBool('oneSignal', true);
    await store.setString('locale', 'tr');
    expect(await store.getBool('oneSignal')).toBe(true);
    expect(await store.getString('locale')).toBe('tr');
    expect(await store.getString('oneSignal')).toBeNull();
    expect(await store.getBool('hasSeenHelp')).toBeNull();
  });
});

describe('device id on the web', () => {
  it('is made once per installation and kept', async () => {
    useMemorySettings();
    const first = await deviceIdentifier();
    expect(first).toMatch(/^[0-9a-f]{16}$/);
    expect(await deviceIdentifier()).toBe(first);
    useMemorySettings();
    expect(await deviceIdentifier()).not.toBe(first);
  });
});
