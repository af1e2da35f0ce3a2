// The generated results: files in the stand-in's own output folder under names it makes itself, served
// at /results/. A name from outside is only ever looked up among the names made here.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, statSync } from 'node:fs';
import { rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

export type ResultExtension = 'jpg' | 'png' | 'mp4';

export const resultNamePattern = /^[a-z]+-[0-9a-f]{16}\.(jpg|png|mp4)$/;

export interface Result {
  name: string;
  path: string;
  url: string;
}

/** Results kept when no other number is given: the oldest beyond it are deleted. */
export const defaultMaxResults = 500;

export class ResultStore {
  /** Oldest first. */
  private readonly known = new Map<string, string>();

  constructor(
    readonly folder: string,
    private readonly publicUrl: () => string,
    private readonly maxResults = defaultMaxResults,
  ) {
    mkdirSync(folder, { recursive: true });
    // Results of an earlier run stay reachable (the app keeps their URLs in its history), the newest of them.
    const earlier = readdirSync(folder)
      .filter((name) => resultNamePattern.test(name))
      .map((name) => ({ name, path: join(folder, name), made: statSync(join(folder, name)).mtimeMs }))
      .sort((a, b) => a.made - b.made);
    for (const { name, path } of earlier) this.known.set(name, path);
    this.prune();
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
    this.prune();
  }

  /** Deletes the oldest results beyond the number kept, so the folder cannot fill the disk. */
  private prune(): void {
    for (const [name, path] of this.known) {
      if (this.known.size <= this.maxResults) return;
      this.known.delete(name);
      void rm(path, { force: true }).catch((error: unknown) => {
        console.error(`could not delete the old result ${name}: ${(error as Error).message}`);
      });
    }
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
