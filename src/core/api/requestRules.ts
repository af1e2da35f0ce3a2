import { files } from '../../platform/files';
import { http, type HttpResponse, isHttpError, receiveTimeoutCode } from './http';
import { checkedUrl, InvalidUrlError } from './requestUrl';

export type Endpoint =
  '/fetch-images' | '/agePhoto' | '/processImage' | '/process-Age' | '/age-Talk' | '/cartoon' | '/face' | '/sticker' | '/process-Ultrason';

/**
 * The longest any generation waits for the backend: the longest time-out a generation has (cartoon, stickers).
 * A request given no time-out of its own waits this long, so a stopped or stalled backend never leaves a
 * waiting screen waiting for ever.
 */
export const generationCeilingMs = 500_000;

/** Connect and receive time-out of each endpoint, in ms. Tests shorten them. */
export const requestTimeoutsMs: Record<Endpoint, number> = {
  '/fetch-images': generationCeilingMs,
  '/agePhoto': generationCeilingMs,
  '/processImage': generationCeilingMs,
  '/process-Age': generationCeilingMs,
  '/age-Talk': generationCeilingMs,
  '/cartoon': generationCeilingMs,
  '/face': 10_000,
  '/sticker': generationCeilingMs,
  '/process-Ultrason': 100_000,
};

/** accept-all: every status is an answer; below-500: 500 and above fail as a bad response. */
export type StatusFilter = 'acceptAll' | 'below500';

const filters: Record<StatusFilter, (status: number) => boolean> = {
  acceptAll: () => true,
  below500: (status) => status < 500,
};

export interface TextField {
  name: string;
  value: string;
}

export interface FilePart {
  name: string;
  /** The path the part was read from (for the logs). */
  path: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export type FormField = TextField | FilePart;

export type FileNaming = 'absolutePath' | 'lastSegment';

/** "image/" and the text after the last "." of the path, unchanged (".PNG" gives image/PNG). */
export function imageContentTypeOf(path: string): string {
  return 'image/' + path.slice(path.lastIndexOf('.') + 1);
}

export function lastSegmentOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Reads the photo through the file layer; throws when it cannot be read. */
export async function filePart(name: string, path: string, naming: FileNaming, contentType = imageContentTypeOf(path)): Promise<FilePart> {
  const bytes = await files().read(path);
  return { name, path, fileName: naming === 'absolutePath' ? path : lastSegmentOf(path), contentType, bytes };
}

function isFilePart(field: FormField): field is FilePart {
  return 'bytes' in field;
}

/** The form as the logs show it: text values, and file parts by name, type and size. */
export function describeForm(fields: readonly FormField[]): string {
  const shown = fields.map((field) =>
    isFilePart(field)
      ? `${field.name}: <file ${field.fileName}, ${field.contentType}, ${field.bytes.length} bytes>`
      : `${field.name}: ${field.value}`,
  );
  return '{' + shown.join(', ') + '}';
}

// Quotes and line breaks in a header parameter are escaped the way browsers escape them.
function headerParameter(text: string): string {
  return text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function headerValue(text: string): string {
  return text.replace(/[\r\n]/g, '');
}

/**
 * Multipart form data, built here rather than with FormData so that the fields keep their order and
 * the content types are sent exactly as given (a Blob would lower-case them).
 */
export function encodeMultipart(fields: readonly FormField[]): { body: Uint8Array; contentType: string } {
  const random = new Uint8Array(16);
  globalThis.crypto.getRandomValues(random);
  const boundary = 'app-boundary-' + Array.from(random, (b) => b.toString(16).padStart(2, '0')).join('');
  const encoder = new TextEncoder();
  const pieces: Uint8Array[] = [];
  for (const field of fields) {
    let head = `--${boundary}\r\nContent-Disposition: form-data; name="${headerParameter(field.name)}"`;
    if (isFilePart(field)) {
      head += `; filename="${headerParameter(field.fileName)}"\r\nContent-Type: ${headerValue(field.contentType)}`;
    }
    pieces.push(encoder.encode(head + '\r\n\r\n'));
    pieces.push(isFilePart(field) ? field.bytes : encoder.encode(field.value));
    pieces.push(encoder.encode('\r\n'));
  }
  pieces.push(encoder.encode(`--${boundary}--\r\n`));
  const body = new Uint8Array(pieces.reduce((sum, piece) => sum + piece.length, 0));
  let offset = 0;
  for (const piece of pieces) {
    body.set(piece, offset);
    offset += piece.length;
  }
  return { body, contentType: `multipart/form-data; boundary=${boundary}` };
}

export type RequestBody = { kind: 'form'; fields: readonly FormField[] } | { kind: 'json'; value: unknown };

/** POSTs with the endpoint's time-out and filter; the answer comes back as its raw text. */
export async function postToBackend(
  endpoint: Endpoint,
  url: string,
  body: RequestBody,
  filter: StatusFilter,
): Promise<HttpResponse<string>> {
  let data: Uint8Array | string;
  let contentType: string;
  if (body.kind === 'form') {
    const form = encodeMultipart(body.fields);
    data = form.body;
    contentType = form.contentType;
  } else {
    data = JSON.stringify(body.value);
    contentType = 'application/json';
  }
  return http.post<string>(checkedUrl(url), data, {
    headers: { 'Content-Type': contentType },
    timeout: requestTimeoutsMs[endpoint],
    validateStatus: filters[filter],
    responseType: 'text',
  });
}

export type TransportKind = 'connectionTimeout' | 'connectionError' | 'badResponse' | 'cancel' | 'other';

const connectionErrorCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'ENETUNREACH',
  'EHOSTUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/** The kind of a failure of the HTTP client itself; null for any other error. */
export function transportKindOf(error: unknown): TransportKind | null {
  if (error instanceof InvalidUrlError) return 'other';
  if (!isHttpError(error)) return null;
  if (error.code === 'ERR_CANCELED') return 'cancel';
  if (error.response) return 'badResponse';
  // The native client tells a receive time-out apart; it is no connection time-out.
  if (error.code === receiveTimeoutCode) return 'other';
  // The browser's client has one time-out for the whole exchange, so there every time-out counts as a connection time-out.
  if (error.code === 'ETIMEDOUT') return 'connectionTimeout';
  if (error.code && connectionErrorCodes.has(error.code)) return 'connectionError';
  return 'other';
}

export function errorMessageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
