import { answerBytes, http } from '../../core/api/http';
import { generationCeilingMs } from '../../core/api/requestRules';
import { isPicture, isVideo } from '../../core/storage/mediaSignature';

const only2xx = (status: number) => status >= 200 && status < 300;

/** A result that stalls while it downloads ends its flow after the generation ceiling, too. Tests shorten it. */
export const downloadLimits = { timeoutMs: generationCeilingMs };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The bytes of a result image. Raises on every failure, always with "Error converting image: "; bytes that are
 * not a picture (an HTML page, an empty body) are a failure too.
 */
export async function downloadImageBytes(url: string): Promise<Uint8Array> {
  try {
    console.log('indirilecek url ' + url);
    const response = await http.get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      validateStatus: only2xx,
      timeout: downloadLimits.timeoutMs,
    });
    if (response.status !== 200) throw new Error('Failed to load image');
    const bytes = answerBytes(response.data);
    if (!isPicture(bytes)) throw new Error(`the answer is not a picture (${bytes.length} bytes)`);
    return bytes;
  } catch (error) {
    throw new Error('Error converting image: ' + messageOf(error), { cause: error });
  }
}

/**
 * The bytes of a result video, or null on any failure (never raises). Only a 2xx answer whose bytes are a
 * video counts: an error page would otherwise be stored and played as one. On the phone the video goes to a file
 * first, so its megabytes never cross the bridge as text.
 */
export async function downloadVideoBytes(url: string): Promise<Uint8Array | null> {
  try {
    console.log('videoLink: ' + url);
    const bytes = await http.getMediaBytes(url, { accept: isVideo, timeout: downloadLimits.timeoutMs });
    console.log(`video indirildi: ${bytes.length} bytes`);
    return bytes;
  } catch (error) {
    console.log('Hata: ' + messageOf(error));
    return null;
  }
}
