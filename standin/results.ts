// The generated results: files in the stand-in's own output folder under names it makes itself, served
// at /results/. A name from outside is only ever looked up among the names made here.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type ResultExtension = 'jpg' | 'png' | 'mp4';

export const resultNamePattern = /^[a-z]+-[0-9a-f]{16}\.(jpg|png|mp4)$/;

export interface Result {
  name: string;
  path: string;
  url: string;
}

export class ResultStore {
  private readonly known = new Map<string, string>();

  constructor(
    readonly folder: string,
    private readonly publicUrl: () => string,
  ) {
    mkdirSync(folder, { recursive: true });
    // Results of an earlier run stay reachable (the app keeps their URLs in its history).
    for (const name of readdirSync(folder)) {
      if (resultNamePattern.test(name)) this.known.set(name, join(folder, name));
    }
  }

  /** A new, unused place for a result of this kind; it counts as known once written. */
  reserve(kind: string, extension: ResultExtension): Result {
    const name = `${kind}-${randomBytes(8).toString('hex')}.${extension}`;
    return { name, path: join(this.folder, name), url: this.urlOf(name) };
  }

  async save(kind: string, extension: ResultExtension, bytes: Buffer): Promise<Result> {
    const result = this.reserve(kind, extension);
    await writeFile(result.path, bytes);
    this.commit(result);
    return result;
  }

  commit(result: Result): void {
    this.known.set(result.name, result.path);
  }

  urlOf(name: string): string {
    return `${this.publicUrl()}/results/${name}`;
  }

  /** The file of a result made here, found by the last segment of its URL's path; else undefined. */
  findByUrl(url: string): string | undefined {
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return undefined;
    }
    const match = /^\/results\/([^/]+)$/.exec(pathname);
    return match?.[1] ? this.known.get(match[1]) : undefined;
  }
}
