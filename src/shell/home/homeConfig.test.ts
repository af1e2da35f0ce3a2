/*
 * Checks how the four section parsers treat bad or incomplete configuration text: an unusable
 * whole gives null, while a missing or mistyped field gets a default. The Turkish texts expected
 * here are the parsers' defaults, so the two must change together.
 */
import { describe, expect, it } from 'vitest';

import { parseBeforeAfterGrid, parsePictureGrid, parseSliderItems, parseVideoCard } from './homeConfig';

describe('home sections read from their configuration text', () => {
  // Every section: missing, not JSON or of the wrong shape is left out (null); the page shows the rest.
  it.each([
    ['missing', ''],
    ['not JSON', '{"title": '],
    ['a number', '42'],
    ['null', 'null'],
    ['a text', '"Baby"'],
  ])('a value that is %s is left out', (_, raw) => {
    // The first two inputs decode to undefined without throwing; the others are valid JSON and
    // fail the shape checks instead.
    expect(parseSliderItems(raw)).toBeNull();
    expect(parseVideoCard(raw, 'aging_section')).toBeNull();
    expect(parsePictureGrid(raw)).toBeNull();
    expect(parseBeforeAfterGrid(raw)).toBeNull();
  });

  it('a slider that is an object, a card without its inner key, a grid whose items are no list: left out', () => {
    expect(parseSliderItems('{"image": "a"}')).toBeNull();
    expect(parseVideoCard('{"talking_section": {}}', 'aging_section')).toBeNull();
    // An array also has typeof 'object', so the parser has to rule it out separately.
    expect(parseVideoCard('{"aging_section": []}', 'aging_section')).toBeNull();
    expect(parsePictureGrid('[]')).toBeNull();
    // An absent gridItems would give an empty list; one that is present must be an array.
    expect(parsePictureGrid('{"gridItems": {"image": "a"}}')).toBeNull();
  });

  it('fills what is missing: titles, texts, an absent or non-text route reads as the empty route', () => {
    // Four entries give three items: the bare 3 is dropped, the route 7 becomes empty, and isVideo
    // without an address gives a null video.
    expect(parseSliderItems('[{"route": 7}, {"image": "", "isVideo": true}, 3, {"title": "T", "route": "Aging", "isVideo": true, "video": "v.mp4"}]')).toEqual([
      { image: null, title: 'Yüklenemedi', route: '', video: null },
      { image: null, title: 'Yüklenemedi', route: '', video: null },
      { image: null, title: 'T', route: 'Aging', video: 'v.mp4' },
    ]);
    expect(parseVideoCard('{"aging_section": {"route": null, "video": "x.mp4"}}', 'aging_section')).toEqual({
      image: '',
      title: 'Başlık Yok',
      description: 'Açıklama Yok',
      route: '',
      // Not marked as a video: the picture shows.
      video: null,
    });
    expect(parsePictureGrid('{"gridItems": [{"image": "a.jpg", "label": "New"}, {"label": 5}, "x"]}')).toEqual({
      title: 'Başlık Yok',
      route: '',
      items: [
        { image: 'a.jpg', label: 'New' },
        { image: '', label: '' },
      ],
    });
    expect(parseBeforeAfterGrid('{"title": "U", "route": "Ultrasound", "gridItems": [{"before": "b", "after": "a"}]}')).toEqual({
      title: 'U',
      route: 'Ultrasound',
      items: [{ before: 'b', after: 'a', label: '' }],
    });
  });
});
