import { http } from '../api/http';
import { files } from '../../platform/files';

/**
 * Downloads a video once into "<documents directory>/<name>.mp4" and reuses that file from then on (whatever the
 * URL). Gives the local path, or null when no local video is available. `timeoutMs` bounds the download (0: none).
 */
export async function cacheVideoFromUrl(url: string, name: string, timeoutMs = 0): Promise<string | null> {
  let partial: string | null = null;
  try {
    const store = files();
    const folder = await store.documentsDir();
    console.log('indirilecek video link ' + url);
    const path = `${folder}/${name}.mp4`;
    if (await store.exists(path)) return path;
    const response = await http.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      timeout: timeoutMs,
      validateStatus: (status) => status >= 200 && status < 300,
    });
    // Written under a name of its own and moved into place only when complete, so a broken download is never
    // taken for the cached video.
    partial = `${path}.${Date.now()}-${Math.floor(Math.random() * 1e9)}.download`;
    await store.write(partial, new Uint8Array(response.data));
    await store.rename(partial, path);
    partial = null;
    return path;
  } catch (error) {
    console.error('[videoCache] download failed', { url, name, error: String(error) });
    if (partial) await files().remove(partial).catch(() => undefined);
    return null;
  }
}
