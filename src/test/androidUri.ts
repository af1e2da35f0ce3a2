// How Android's `Uri.parse(text)` reads a text handed to a plugin, for fakes of the plugins and for the checks of
// what we hand them: `getScheme()` and `getPath()` (percent escapes decoded, "?" and "#" end the path).

export interface AndroidUri {
  scheme: string | null;
  /** Null for an opaque URI such as "mailto:a@b". */
  path: string | null;
}

export function parseAndroidUri(text: string): AndroidUri {
  const schemeEnd = /^[^:/?#]+:/.exec(text)?.[0].length ?? 0;
  const scheme = schemeEnd > 0 ? text.slice(0, schemeEnd - 1) : null;
  let rest = text.slice(schemeEnd);
  if (scheme !== null && !rest.startsWith('/')) return { scheme, path: null };
  if (rest.startsWith('//')) {
    const authorityEnd = rest.slice(2).search(/[/?#]/);
    rest = authorityEnd < 0 ? '' : rest.slice(2 + authorityEnd);
  }
  const pathEnd = rest.search(/[?#]/);
  const raw = pathEnd < 0 ? rest : rest.slice(0, pathEnd);
  return { scheme, path: decodeURIComponent(raw) };
}

/** The file a fake plugin opens for the text it was given, as `new File(Uri.parse(text).getPath())` would. */
export function androidFilePath(text: string): string {
  const { path } = parseAndroidUri(text);
  if (path === null) throw new Error(`no path in ${text}`);
  return path;
}
