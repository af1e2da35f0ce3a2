// Reading the home page's sections from their remote configuration texts. A section whose text is missing,
// not JSON or of the wrong shape reads as null: a card stays on its spinner, a grid shows an empty header and
// an empty row, the slider no pages; the other sections still show.

type Json = Record<string, unknown>;

export interface SliderItem {
  image: string | null;
  title: string;
  /** Null when missing or not a text: the button opens nothing. */
  route: string | null;
  video: string | null;
}

export interface VideoCardSection {
  image: string;
  title: string;
  description: string;
  /** Null when missing or not a text: the card opens nothing. */
  route: string | null;
  video: string | null;
}

export interface GridSection<Item> {
  title: string;
  route: string;
  items: Item[];
}

export interface PictureItem {
  image: string;
  label: string;
}

export interface BeforeAfterItem {
  before: string;
  after: string;
  label: string;
}

const noTitle = 'Başlık Yok';

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function decode(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const text = (value: unknown, fallback: string): string => (typeof value === 'string' ? value : fallback);
const optionalText = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The slider's and the cards' route, read as the tap reads it: a missing or non-text route is none. */
const routeOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** A grid's text field: its fallback when missing (or null), undefined when it holds something else. */
const gridText = (value: unknown, fallback: string): string | undefined =>
  value === undefined || value === null ? fallback : typeof value === 'string' ? value : undefined;

/** "home_page_slider_items": a list of objects; entries that are not objects are dropped. */
export function parseSliderItems(raw: string): SliderItem[] | null {
  const list = decode(raw);
  if (!Array.isArray(list)) return null;
  return list.filter(isObject).map((item) => ({
    image: optionalText(item.image),
    title: text(item.title, 'Yüklenemedi'),
    route: routeOf(item.route),
    video: item.isVideo === true ? optionalText(item.video) : null,
  }));
}

/** A video card's value: an object holding the card's object under `innerKey`. */
export function parseVideoCard(raw: string, innerKey: string): VideoCardSection | null {
  const outer = decode(raw);
  if (!isObject(outer)) return null;
  const section = outer[innerKey];
  if (!isObject(section)) return null;
  return {
    image: text(section.image, ''),
    title: text(section.title, noTitle),
    description: text(section.description, 'Açıklama Yok'),
    route: routeOf(section.route),
    video: section.isVideo === true ? optionalText(section.video) : null,
  };
}

/** A grid's value; a title, route or item list of the wrong type fails the whole read, as a broken value does. */
function parseGrid<Item>(raw: string, readItem: (item: Json) => Item): GridSection<Item> | null {
  const value = decode(raw);
  if (!isObject(value)) return null;
  const items = value.gridItems ?? [];
  const title = gridText(value.title, noTitle);
  // A grid without a route opens what the empty route opens.
  const route = gridText(value.route, '');
  if (!Array.isArray(items) || title === undefined || route === undefined) return null;
  return { title, route, items: items.filter(isObject).map(readItem) };
}

/** What a grid shows when its value cannot be read: an empty header over an empty row. */
export const unreadGrid: GridSection<never> = { title: '', route: '', items: [] };

export const parsePictureGrid = (raw: string): GridSection<PictureItem> | null =>
  parseGrid(raw, (item) => ({ image: text(item.image, ''), label: text(item.label, '') }));

export const parseBeforeAfterGrid = (raw: string): GridSection<BeforeAfterItem> | null =>
  parseGrid(raw, (item) => ({ before: text(item.before, ''), after: text(item.after, ''), label: text(item.label, '') }));
