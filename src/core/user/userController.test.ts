import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';

import { messaging, setMessaging } from '../../platform/messaging';
import { clearRegistry, register } from '../../platform/registry';
import { useMemorySettings } from '../../platform/settings';
import { fakeDevice } from '../../test/fakeDevice';
import { type Reply, startTestBackend, type TestBackend } from '../../test/testBackend';
import { setFixedRemoteConfig } from '../../test/testRemoteConfig';
import { getDeviceId } from './deviceId';
import { addUser, registrationWaitsMs, UserController } from './userController';

const device = fakeDevice;
Object.assign(device, { id: 'f00dfeed', tag: 'in-ID' });
vi.mock('../../platform/device', () => import('../../test/fakeDevice'));

let backend: TestBackend;
let log: MockInstance<typeof console.log>;
const realWaits = { ...registrationWaitsMs };
const userAnswer = (status = 201): Reply => ({
  status,
  body: JSON.stringify({ user: { deviceId: 'f00dfeed', _id: 'u-42', createdAt: 'x' }, extra: true }),
});

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(() => {
  device.id = 'f00dfeed';
  device.tag = 'in-ID';
  backend.requests = [];
  backend.reply = () => userAnswer();
  setFixedRemoteConfig({ baseUrl: backend.baseUrl });
  useMemorySettings();
  setMessaging({ getToken: async () => 'push-token-1' });
  Object.assign(registrationWaitsMs, { beforeToken: 20, beforeAddUser: 10 });
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  Object.assign(registrationWaitsMs, realWaits);
  setMessaging(null);
  clearRegistry();
  vi.restoreAllMocks();
});

describe('addUser', () => {
  it('posts the registration in its key order and reads the user', async () => {
    await expect(addUser('f00dfeed', 'push-token-1')).resolves.toEqual({ deviceId: 'f00dfeed', id: 'u-42' });
    const [request] = backend.requests;
    expect(request?.url).toBe('/add-user');
    expect(request?.headers['content-type']).toMatch(/^application\/json/);
    expect(request?.body.toString()).toBe('{"deviceId":"f00dfeed","DeviceLanguage":"id","pushToken":"push-token-1","platform":"android"}');
    expect(log).toHaveBeenCalledWith('Creating user at: ' + backend.baseUrl + '/add-user');
    expect(log).toHaveBeenCalledWith('deviceId => f00dfeed');
  });

  it.each([
    { what: 'status 400', reply: (): Reply => userAnswer(400) },
    { what: 'status 500', reply: (): Reply => userAnswer(500) },
    { what: 'an answer without "user"', reply: (): Reply => ({ status: 200, body: '{"ok":true}' }) },
    { what: 'a user without "_id"', reply: (): Reply => ({ status: 200, body: '{"user":{"deviceId":"d"}}' }) },
    { what: 'an "_id" that is not a text', reply: (): Reply => ({ status: 200, body: '{"user":{"deviceId":"d","_id":7}}' }) },
    { what: 'an answer that is not JSON', reply: (): Reply => ({ status: 200, body: 'ok', contentType: 'text/plain' }) },
    { what: 'a dropped connection', reply: (): Reply => ({ destroy: true }) },
  ])('fails with "hata" on $what', async ({ reply }) => {
    backend.reply = reply;
    await expect(addUser('f00dfeed', 'push-token-1')).rejects.toThrow(/^hata$/);
  });

  it('without a push token sends nothing and fails', async () => {
    await expect(addUser('f00dfeed', null)).rejects.toThrow(/^hata$/);
    expect(backend.requests).toHaveLength(0);
  });

  it('with an empty "baseUrl" sends nothing and fails', async () => {
    setFixedRemoteConfig({});
    await expect(addUser('f00dfeed', 'push-token-1')).rejects.toThrow(/^hata$/);
    expect(backend.requests).toHaveLength(0);
  });
});

describe('UserController', () => {
  it('starts the registration when it is registered and prints the token and the user', async () => {
    const controller = register(new UserController());
    const updates = vi.fn();
    controller.listen(updates);
    await vi.waitFor(() => expect(controller.user).toEqual({ deviceId: 'f00dfeed', id: 'u-42' }));
    expect(updates).toHaveBeenCalled();
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines[0]).toBe('push-token-1');
    expect(lines.slice(-2)).toEqual(['f00dfeed', 'userId => u-42']);
  });

  it('a failed start-up registration is reported, not thrown', async () => {
    backend.reply = () => userAnswer(500);
    const controller = register(new UserController());
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('Uncaught: Error: hata'));
    expect(controller.user).toBeNull();
  });

  it('waits 2 s before asking for the token and 300 ms before registering', () => {
    expect(realWaits).toEqual({ beforeToken: 2000, beforeAddUser: 300 });
  });

  it('without a messaging token makes no request and keeps the user unset', async () => {
    setMessaging({ getToken: () => Promise.reject(new Error('no service')) });
    const controller = new UserController();
    await expect(controller.initUser()).rejects.toThrow('hata');
    expect(log).toHaveBeenCalledWith('null');
    expect(controller.user).toBeNull();
    expect(backend.requests).toHaveLength(0);
  });

  it('registerUser sets the user, and fails when the registration fails', async () => {
    const controller = new UserController();
    await controller.registerUser();
    expect(controller.user?.id).toBe('u-42');
    backend.reply = () => userAnswer(500);
    await expect(controller.registerUser()).rejects.toThrow('hata');
    expect(controller.user?.id).toBe('u-42');
  });

  it('a device whose id cannot be read registers with ""', async () => {
    device.id = new Error('platform');
    await new UserController().registerUser();
    expect(JSON.parse(backend.requests[0]!.body.toString())).toMatchObject({ deviceId: '' });
  });
});

describe('device identity', () => {
  it('getDeviceId gives "" when the platform call fails', async () => {
    device.id = new Error('platform');
    await expect(getDeviceId()).resolves.toBe('');
  });

  it('a build without a messaging service has no token, so the device is not registered', async () => {
    setMessaging(null);
    await expect(messaging().getToken()).rejects.toThrow(/no push-messaging service/);
    const controller = new UserController();
    await expect(controller.registerUser()).rejects.toThrow('hata');
    expect(backend.requests).toHaveLength(0);
  });
});
