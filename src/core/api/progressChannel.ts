import { openProgressSocket, type ProgressSocket } from '../../platform/progressSocket';
import { appSettings } from '../config/settings';
import { getDeviceId } from '../user/deviceId';
import { reportUncaught } from './reportUncaught';

export type ProgressChannel = ProgressSocket;

/** What a waiting or result screen gives the channel. */
export interface ProgressScreen {
  /** Set as soon as the channel is opened; the screen closes it when it goes away. */
  progressChannel: ProgressChannel | null;
  /** Whether the screen is still shown. */
  isShown(): boolean;
  /** A reported percentage. */
  setProgress(percent: number): void;
}

export function progressChannelUrl(deviceId: string, host: string = appSettings.progressHost): string {
  return 'ws://' + host + ':8080?deviceId=' + encodeURIComponent(deviceId);
}

/**
 * Opens the progress channel of a waiting or result screen. Screens do not wait for it, so it never fails
 * outward: a failed handshake goes to the crash reporter and the screen keeps its own progress display.
 */
export function connectProgress(screen: ProgressScreen): Promise<void> {
  return openChannel(screen).catch(reportUncaught);
}

async function openChannel(screen: ProgressScreen): Promise<void> {
  const deviceId = await getDeviceId();
  // The screen may have gone while the id was asked; it would never close a channel opened now.
  if (!screen.isShown()) return;
  const channel = openProgressSocket(progressChannelUrl(deviceId));
  screen.progressChannel = channel;
  channel.addEventListener('message', (event) => onProgressMessage(channel, screen, event.data));
  await new Promise<void>((resolve, reject) => {
    // A screen that leaves during the handshake closes the channel itself; that is no failure.
    const fail = (reason: string) => (screen.isShown() ? reject(new Error(reason)) : resolve());
    channel.addEventListener('open', () => resolve());
    channel.addEventListener('error', () => fail('progress channel handshake failed'));
    channel.addEventListener('close', () => fail('progress channel closed before it opened'));
  });
  if (!screen.isShown()) channel.close();
}

function onProgressMessage(channel: ProgressChannel, screen: ProgressScreen, data: unknown): void {
  // Every message is acknowledged before it is read, valid or not.
  try {
    channel.send('received!');
  } catch {
    // The channel is closing; nothing to acknowledge on.
  }
  console.log('message ' + String(data));
  try {
    const percent = percentageOf(data);
    if (percent !== null && screen.isShown()) screen.setProgress(percent);
  } catch (error) {
    // The message is dropped; the channel stays open for the next one.
    reportUncaught(error);
  }
}

const decimalNumber = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The "percentage" of a message, null when it has none; throws for a message of another shape. */
export function percentageOf(data: unknown): number | null {
  if (typeof data !== 'string') throw new Error('progress message is not text');
  const message: unknown = JSON.parse(data);
  if (typeof message !== 'object' || message === null || Array.isArray(message)) {
    throw new Error('progress message is not a JSON object');
  }
  if (!Object.hasOwn(message, 'percentage')) return null;
  const value = (message as Record<string, unknown>).percentage;
  // Number("") is 0 and parseFloat("12abc") is 12; only a whole decimal number counts.
  if (typeof value !== 'string' || !decimalNumber.test(value.trim())) {
    throw new Error('"percentage" is not a number in text: ' + JSON.stringify(value));
  }
  const percent = Number(value.trim());
  if (!Number.isFinite(percent)) throw new Error('"percentage" is out of range: ' + value);
  return percent;
}
