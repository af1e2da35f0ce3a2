import { afterEach, describe, expect, it } from 'vitest';

import { installHostedServices } from './hosted/install';
import { developmentMessaging, messaging, setMessaging } from './messaging';
import { useMemorySettings } from './settings';

const noSettings = { firebaseConfig: '', pushAppId: '', crashReportingDsn: '', facebookAppId: '', branchKey: '' };

afterEach(() => setMessaging(null));

describe('push token in a browser build for development and tests', () => {
  it('is made once per installation and kept, like a real one', async () => {
    useMemorySettings();
    const first = await developmentMessaging.getToken();
    expect(first).toMatch(/^dev-[0-9a-f]{64}$/);
    expect(await developmentMessaging.getToken()).toBe(first);
    useMemorySettings();
    expect(await developmentMessaging.getToken()).not.toBe(first);
  });

  it('is what the browser build registers with; without a service there is no token at all', async () => {
    useMemorySettings();
    await expect(messaging().getToken()).rejects.toThrow(/no push-messaging service/);
    await installHostedServices(noSettings);
    await expect(messaging().getToken()).resolves.toMatch(/^dev-/);
  });
});
