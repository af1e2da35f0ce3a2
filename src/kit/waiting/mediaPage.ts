/** One item of a remote configuration media list (onboarding pages, the baby waiting carousel). */
export interface MediaPage {
  only?: boolean;
  title?: string;
  description: string;
  videoUrl: string;
  /** Not read from JSON: set by the screen once it has downloaded the video. */
  localPath?: string;
  func?: string;
}

function optional<T>(json: Record<string, unknown>, key: string, type: 'boolean' | 'string'): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== type) throw new TypeError(`"${key}" is not a ${type === 'string' ? 'text' : 'truth value'}`);
  return value as T;
}

function required(json: Record<string, unknown>, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is missing or not a text`);
  return value;
}

/** Reads one media item; a wrong shape raises a TypeError that the caller handles. */
export function mediaPageFromJson(json: unknown): MediaPage {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('media item is not a JSON object');
  }
  const object = json as Record<string, unknown>;
  const page: MediaPage = { description: required(object, 'description'), videoUrl: required(object, 'videoUrl') };
  const only = optional<boolean>(object, 'only', 'boolean');
  const title = optional<string>(object, 'title', 'string');
  const func = optional<string>(object, 'func', 'string');
  if (only !== undefined) page.only = only;
  if (title !== undefined) page.title = title;
  if (func !== undefined) page.func = func;
  return page;
}
