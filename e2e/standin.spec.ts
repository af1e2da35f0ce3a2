import { publicStandin, standinDirect } from './standinAddress';
import { control } from './standinHelpers';
import { expect, test } from './test';

// The stand-in as the app's web build meets it in Chromium: another origin, real media.
const standin = publicStandin;

test.describe('the stand-in backend in the browser', () => {
  test('its videos, committed and generated, play in Chromium', async ({ page }) => {
    await page.goto('/');
    const made = await page.evaluate(async (base) => {
      const photo = await (await fetch(`${base}/media/baby-1.jpg`)).blob();
      const form = new FormData();
      form.append('deviceId', 'browser');
      form.append('gender', 'girl');
      form.append('photo', photo, '/tmp/face.jpg');
      form.append('input', 'Hello from the browser');
      form.append('age', '20');
      const answer = await fetch(`${base}/age-Talk`, { method: 'POST', body: form });
      return ((await answer.json()) as { ageTalk: string }).ageTalk;
    }, standin);

    for (const url of [`${standin}/media/onboarding-1.mp4`, `${standin}/media/fallback.mp4`, made]) {
      const played = await page.evaluate(async (src) => {
        const video = document.createElement('video');
        video.muted = true;
        video.src = src;
        document.body.append(video);
        await video.play();
        await new Promise((resolve) => setTimeout(resolve, 400));
        const result = { width: video.videoWidth, time: video.currentTime, error: video.error?.message ?? null };
        video.remove();
        return result;
      }, url);
      expect(played.error, url).toBeNull();
      expect(played.width, url).toBeGreaterThan(0);
      expect(played.time, url).toBeGreaterThan(0);
    }
  });

  test("answers the app's JSON requests across origins", async ({ page }) => {
    await page.goto('/');
    const answer = await page.evaluate(async (base) => {
      const response = await fetch(`${base}/add-user`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ deviceId: 'browser', DeviceLanguage: 'en', pushToken: 'token', platform: 'android' }),
      });
      return { status: response.status, body: (await response.json()) as { user: { deviceId: string } } };
    }, standin);
    expect(answer.status).toBe(200);
    expect(answer.body.user.deviceId).toBe('browser');
  });

  test('a page cannot use its test control, the tests from Node can', async ({ page }) => {
    await page.goto('/');
    await control(page, 'POST', 'answers', { endpoint: '/sticker', status: 418, body: { error: 'kept' } });
    const tried = await page.evaluate(async (base) => {
      const attempt = async (path: string, init: RequestInit) => {
        try {
          return String((await fetch(`${base}/__control/${path}`, init)).status);
        } catch {
          return 'blocked';
        }
      };
      return {
        // A form-like post needs no preflight: it reaches the server, which refuses it.
        reset: await attempt('reset', { method: 'POST', body: 'x', mode: 'no-cors' }),
        config: await attempt('config', {
          method: 'PUT',
          headers: { 'content-type': 'application/json' },
          body: '{"no_internet":"from a page"}',
        }),
      };
    }, standin);
    expect(tried).toEqual({ reset: '0', config: 'blocked' });
    const config = (await (await page.request.get(`${standinDirect()}/remote-config`)).json()) as Record<string, string>;
    expect(config.no_internet).not.toBe('from a page');
    const sticker = await page.request.post(`${standinDirect()}/sticker`, { multipart: { deviceId: 'd' } });
    expect(sticker.status()).toBe(418);
    await control(page, 'DELETE', 'answers');
  });
});
