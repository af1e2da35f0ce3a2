/** An answer whose JSON has another shape than the app reads. */
export class ShapeError extends Error {
  constructor(message: string) {
    super(message);
    // Makes String(error) start with "ShapeError: " in the logs; a subclass otherwise inherits the
    // name "Error".
    this.name = 'ShapeError';
  }
}

export type JsonObject = Record<string, unknown>;

/** Decodes an answer text; a text that is not JSON is a shape error. */
export function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Keeps at most the first 200 characters, so a long HTML page does not flood the log.
    throw new ShapeError('answer is not JSON: ' + text.slice(0, 200));
  }
}

export function objectOf(json: unknown, what: string): JsonObject {
  // The extra tests are needed because typeof gives 'object' for null and for arrays as well.
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new ShapeError(`${what} is not a JSON object`);
  }
  return json as JsonObject;
}

export function textOf(object: JsonObject, key: string): string {
  const value = object[key];
  // A missing key reads as undefined and is refused too; an empty text passes.
  if (typeof value !== 'string') throw new ShapeError(`"${key}" is not a text`);
  return value;
}

/** A text member that may be missing or null. */
export function optionalTextOf(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ShapeError(`"${key}" is not a text`);
  return value;
}

export function integerOf(object: JsonObject, key: string): number {
  const value = object[key];
  // Refuses 45.5 and "55", but accepts 55.0, which JSON.parse reads as 55.
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new ShapeError(`"${key}" is not an integer`);
  return value;
}

export function listOf<T>(object: JsonObject, key: string, item: (json: unknown) => T): T[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new ShapeError(`"${key}" is not a list`);
  // One item that throws refuses the whole list; an empty list gives an empty result.
  return value.map(item);
}

export function textListOf(object: JsonObject, key: string): string[] {
  return listOf(object, key, (item) => {
    if (typeof item !== 'string') throw new ShapeError(`"${key}" holds a value that is not a text`);
    return item;
  });
}
