import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';

import { facePhoto, form, jpeg, startTestStandin, type TestStandin } from './testing';

let standin: TestStandin;
let photo: Buffer;

beforeAll(async () => {
  standin = await startTestStandin();
  photo = await facePhoto('#e0a080', '#4060a0');
});

afterAll(async () => {
  await standin.close();
});

interface Device {
  messages: string[];
  socket: WebSocket;
}

/** A device on the channel; it answers every message with `reply`, and pings unless `answersPings` is false. */
async function join(url: string, deviceId: string, reply = 'received!', answersPings = true): Promise<Device> {
  const socket = new WebSocket(`${url}?deviceId=${encodeURIComponent(deviceId)}`, { autoPong: answersPings });
  const device: Device = { messages: [], socket };
  socket.on('message', (data) => {
    device.messages.push(String(data));
    socket.send(reply);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return device;
}

interface Tally {
  connections: number;
  sent: number;
  acknowledged: number;
  unexpected: string[];
}

async function progressOf(deviceId: string): Promise<Tally | undefined> {
  const response = await fetch(`${standin.httpUrl}/__control/progress`);
  const { devices } = (await response.json()) as { devices: Record<string, Tally> };
  return devices[deviceId];
}

async function until(check: () => Promise<boolean>): Promise<void> {
  for (let i = 0; i < 100 && !(await check()); i += 1) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** Waits for the last report: it travels beside the HTTP answer, not before it. */
const finished = (device: Device) => until(async () => device.messages.at(-1) === '{"percentage":"100"}');

const percentages = (device: Device) =>
  device.messages.map((message) => {
    const value = (JSON.parse(message) as { percentage: unknown }).percentage;
    expect(typeof value).toBe('string');
    return Number(value);
  });

describe('progress channel', () => {
  const jobs: { name: string; start: (deviceId: string) => Promise<Response> }[] = [
    {
      name: 'talking video',
      start: (deviceId) =>
        fetch(`${standin.httpUrl}/age-Talk`, {
          method: 'POST',
          body: form({ deviceId, gender: 'girl', photo: jpeg(photo), input: 'Hello there', age: '20' }),
        }),
    },
    {
      name: 'baby animation',
      start: async (deviceId) => {
        const made = await fetch(`${standin.httpUrl}/cartoon`, { method: 'POST', body: form({ photo: jpeg(photo), deviceId }) });
        const { imagesUrl } = (await made.json()) as { imagesUrl: string };
        return fetch(`${standin.httpUrl}/processImage`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ deviceId, imageUrl: imagesUrl, input: 'Make Ada smile' }),
        });
      },
    },
  ];

  it.each(jobs)('sends the device rising percentages as text while it makes its $name, up to 100', async ({ name, start }) => {
    const deviceId = `device-${name.replace(' ', '-')}`;
    const device = await join(standin.progressUrl, deviceId);
    const bystander = await join(standin.progressUrl, 'someone-else');
    const response = await start(deviceId);
    expect(response.status).toBe(200);
    await finished(device);
    const values = percentages(device);
    expect(values.length).toBeGreaterThanOrEqual(5);
    expect(values.at(-1)).toBe(100);
    for (let i = 1; i < values.length; i += 1) expect(values[i]!).toBeGreaterThan(values[i - 1]!);
    expect(bystander.messages).toEqual([]);
    // Every message was answered, and the answers were taken.
    await until(async () => (await progressOf(deviceId))?.acknowledged === values.length);
    expect(await progressOf(deviceId)).toMatchObject({ sent: values.length, acknowledged: values.length, unexpected: [] });
    device.socket.close();
    bystander.socket.close();
  });

  it('keeps reporting to a device whose replies are not "received!", and notes them', async () => {
    const device = await join(standin.progressUrl, 'chatty', 'got it');
    const { start } = jobs[0]!;
    expect((await start('chatty')).status).toBe(200);
    await finished(device);
    expect(percentages(device).at(-1)).toBe(100);
    await until(async () => ((await progressOf('chatty'))?.unexpected.length ?? 0) > 0);
    expect((await progressOf('chatty'))?.unexpected[0]).toBe('got it');
    device.socket.close();
  });

  it("sends a test's own message to a device on request", async () => {
    const device = await join(standin.progressUrl, 'told');
    const send = (message: unknown) =>
      fetch(`${standin.httpUrl}/__control/progress`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ deviceId: 'told', message }),
      });
    expect(await (await send({ percentage: 50 })).json()).toEqual({ sent: 1 });
    await send('not json');
    await until(async () => device.messages.length === 2);
    expect(device.messages).toEqual(['{"percentage":50}', 'not json']);
    device.socket.close();
  });

  it('forgets a device once its last channel has closed', async () => {
    const first = await join(standin.progressUrl, 'leaving');
    const second = await join(standin.progressUrl, 'leaving');
    expect(await progressOf('leaving')).toMatchObject({ connections: 2 });
    first.socket.close();
    await until(async () => (await progressOf('leaving'))?.connections === 2 && first.socket.readyState === WebSocket.CLOSED);
    expect(await progressOf('leaving')).toBeDefined();
    second.socket.close();
    await until(async () => (await progressOf('leaving')) === undefined);
    expect(await progressOf('leaving')).toBeUndefined();
  });

  it('reports to an empty device id too', async () => {
    const device = await join(standin.progressUrl, '');
    const response = await fetch(`${standin.httpUrl}/age-Talk`, {
      method: 'POST',
      body: form({ deviceId: '', gender: 'boy', photo: jpeg(photo), input: 'Hi', age: '17' }),
    });
    expect(response.status).toBe(200);
    await finished(device);
    expect(percentages(device).at(-1)).toBe(100);
    device.socket.close();
  });
});

describe('progress channel on a network', () => {
  let strict: TestStandin;
  beforeAll(async () => {
    strict = await startTestStandin({ progressIdleMs: 400, maxChannelsPerDevice: 2 });
  });
  afterAll(async () => {
    await strict.close();
  });

  const closed = (device: Device) => new Promise<void>((resolve) => device.socket.once('close', () => resolve()));

  it('pings its channels and closes one that stays silent, keeping one that answers', async () => {
    const answering = await join(strict.progressUrl, 'awake');
    const silent = await join(strict.progressUrl, 'asleep', 'received!', false);
    let pings = 0;
    answering.socket.on('ping', () => (pings += 1));
    await closed(silent);
    // By then the idle time has passed more than once for the channel that answers its pings.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(answering.socket.readyState).toBe(WebSocket.OPEN);
    expect(pings).toBeGreaterThanOrEqual(2);
    answering.socket.close();
  });

  it('refuses more channels than the cap for one device id, and takes one again when one closes', async () => {
    const refusal = (deviceId: string) =>
      new Promise<number>((resolve, reject) => {
        const socket = new WebSocket(`${strict.progressUrl}?deviceId=${deviceId}`);
        socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
        socket.once('open', () => reject(new Error('the channel was opened')));
      });
    const [first, second] = [await join(strict.progressUrl, 'crowd'), await join(strict.progressUrl, 'crowd')];
    expect(await refusal('crowd')).toBe(429);
    const other = await join(strict.progressUrl, 'another');
    first.socket.close();
    await closed(first);
    // The server learns of the close a moment after the client does.
    let third: Device | null = null;
    const pause = () => new Promise<null>((resolve) => setTimeout(() => resolve(null), 20));
    for (let i = 0; i < 50 && !third; i += 1) third = await join(strict.progressUrl, 'crowd').catch(pause);
    expect(third?.socket.readyState).toBe(WebSocket.OPEN);
    for (const device of [second, other, third!]) device.socket.close();
  });
});
