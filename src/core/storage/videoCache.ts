import { files } from '../../platform/files';
import { http } from '../api/http';
import { isVideo } from './mediaSignature';

let downloads = 0;

/**
 * Downloads a video once into "<documents directory>/<name>.mp4" and reuses that file from then on (whatever the
 * URL). Gives the local path, or null when no local video is available. `timeoutMs` bounds the download (0: none).
 */
export async function cacheVideoFromUrl(url: string, name: string, timeoutMs = 0): Promise<string | null> {
  try {
    const store = files();
    const folder = await store.documentsDir();
    console.log('indirilecek video link ' + url);
    const path = `${folder}/${name}.mp4`;
    if (await store.exists(path)) return path;
    // Downloaded under a plain name of its own and moved into place only when complete and a video, so a broken
    // download or an error page is never taken for the cached video (it would be reused for good).
    const partial = `${folder}/video-${Date.now()}-${downloads++}.download`;
    await http.downloadToFile(url, partial, { timeout: timeoutMs, accept: isVideo });
    try {
      await store.rename(partial, path);
    } catch (error) {
      await store.remove(partial).catch(() => undefined);
      throw error;
    }
    return path;
  } catch (error) {
    console.error('[videoCache] download failed', { url, name, error: String(error) });
    return null;
  }
}
