// Reading a request's input: multipart forms within limits, JSON objects, and the checks of each field.
// A refused request becomes a clear status with {"error": "..."}.
import { createWriteStream } from 'node:fs';
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';

import { type FastifyRequest } from 'fastify';

import { type LoggedPart, loggedValue } from './control';
import { type Gender, imageInfo, PIXEL_LIMIT } from './imaging';

export class InputError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface UploadedFile {
  fileName: string;
  contentType: string;
  /** Where the part was written; the client's file name is never used for it. */
  path: string;
  size: number;
}

export interface Form {
  fields: Map<string, string>;
  files: Map<string, UploadedFile>;
  parts: LoggedPart[];
  /** Deletes the files of the parts; call once the request is answered. */
  discard(): Promise<void>;
}

export interface UploadLimits {
  maxFileBytes: number;
  maxFiles: number;
  maxFields: number;
  maxFieldBytes: number;
}

const loggedValueLength = 2000;

function isTooLarge(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return (
    code === 'FST_REQ_FILE_TOO_LARGE' ||
    code === 'FST_FILES_LIMIT' ||
    code === 'FST_FIELDS_LIMIT' ||
    code === 'FST_PARTS_LIMIT' ||
    code === 'FST_ERR_CTP_BODY_TOO_LARGE'
  );
}

/**
 * Reads every part of a multipart form. File parts under `fileNames` are streamed to a folder of their own under
 * `uploadDir`, so uploads in progress hold no memory. The first part of a name counts; later ones with the same
 * name are logged and drained, as are file parts under other names, which nothing reads.
 */
export async function readForm(
  request: FastifyRequest,
  limits: UploadLimits,
  parts: LoggedPart[],
  uploadDir: string,
  fileNames: readonly string[],
): Promise<Form> {
  if (!request.isMultipart()) throw new InputError(400, 'expected a multipart/form-data body');
  let folder: Promise<string> | null = null;
  const form: Form = {
    fields: new Map(),
    files: new Map(),
    parts,
    async discard() {
      if (folder) await rm(await folder, { recursive: true, force: true });
    },
  };
  try {
    for await (const part of request.parts({
      limits: {
        fileSize: limits.maxFileBytes,
        files: limits.maxFiles,
        fields: limits.maxFields,
        fieldSize: limits.maxFieldBytes,
        parts: limits.maxFiles + limits.maxFields,
      },
    })) {
      if (part.type === 'file') {
        let size = 0;
        if (form.files.has(part.fieldname) || !fileNames.includes(part.fieldname)) {
          for await (const chunk of part.file) size += (chunk as Buffer).length;
        } else {
          folder ??= mkdtemp(join(uploadDir, 'standin-upload-'));
          const path = join(await folder, `part-${parts.length}`);
          await pipeline(part.file, createWriteStream(path));
          size = (await stat(path)).size;
          form.files.set(part.fieldname, { fileName: part.filename, contentType: part.mimetype, path, size });
        }
        if (part.file.truncated) throw new InputError(413, tooLarge(limits));
        parts.push({ name: part.fieldname, kind: 'file', fileName: part.filename, contentType: part.mimetype, size });
      } else {
        const value = String(part.value);
        if (part.valueTruncated) throw new InputError(413, `field "${part.fieldname}" is longer than ${limits.maxFieldBytes} bytes`);
        parts.push({ name: part.fieldname, kind: 'field', value: String(loggedValue(part.fieldname, value.slice(0, loggedValueLength))) });
        if (!form.fields.has(part.fieldname)) form.fields.set(part.fieldname, value);
      }
    }
  } catch (error) {
    await form.discard().catch(() => undefined);
    if (error instanceof InputError) throw error;
    if (isTooLarge(error)) throw new InputError(413, tooLarge(limits));
    throw new InputError(400, `unreadable multipart body: ${(error as Error).message}`);
  }
  return form;
}

function tooLarge(limits: UploadLimits): string {
  const megabytes = Math.floor(limits.maxFileBytes / 1024 / 1024);
  return `upload too large: at most ${limits.maxFiles} files of ${megabytes} MB each and ${limits.maxFields} fields`;
}

export function jsonObject(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new InputError(400, 'expected a JSON object');
  return body as Record<string, unknown>;
}

/** A file part that must be a picture: declared as image/* and readable as one. */
export async function photo(form: Form, name: string): Promise<Buffer> {
  const file = form.files.get(name);
  if (!file) {
    if (form.fields.has(name)) throw new InputError(400, `"${name}" must be a file, not a text field`);
    throw new InputError(400, `missing photo "${name}"`);
  }
  if (!file.contentType.toLowerCase().startsWith('image/')) {
    throw new InputError(400, `"${name}" must be an image, not ${file.contentType || 'an unknown type'}`);
  }
  if (file.size === 0) throw new InputError(400, `"${name}" is empty`);
  const bytes = await readFile(file.path);
  const info = await imageInfo(bytes);
  if (!info) throw new InputError(400, `"${name}" is not a readable picture (JPEG, PNG, WebP, GIF, HEIF or TIFF)`);
  if (info.pixels > PIXEL_LIMIT) throw new InputError(400, `"${name}" has more than ${PIXEL_LIMIT / 1_000_000} million pixels`);
  return bytes;
}

export function text(form: Form, name: string, maxLength: number): string {
  const value = form.fields.get(name);
  if (value === undefined) throw new InputError(400, `missing field "${name}"`);
  if (value.length > maxLength) throw new InputError(400, `"${name}" is longer than ${maxLength} characters`);
  return value;
}

export function optionalText(form: Form, name: string, maxLength: number): string {
  return form.fields.has(name) ? text(form, name, maxLength) : '';
}

export function gender(value: string | undefined): Gender {
  if (value === 'girl' || value === 'boy') return value;
  throw new InputError(400, '"gender" must be "girl" or "boy"');
}

export function integer(value: string | undefined, name: string, min: number, max: number): number {
  const number = value !== undefined && /^-?\d+$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!Number.isInteger(number) || number < min || number > max)
    throw new InputError(400, `"${name}" must be a whole number from ${min} to ${max}`);
  return number;
}
