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
  ])('a value that is %s is not read', (_, raw) => {
    expect(parseSliderItems(raw)).toBeNull();
    expect(parseVideoCard(raw, 'aging_section')).toBeNull();
    expect(parsePictureGrid(raw)).toBeNull();
    expect(parseBeforeAfterGrid(raw)).toBeNull();
  });

  it('a slider that is an object, a card without its inner key, a grid with a field of the wrong type: not read', () => {
    expect(parseSliderItems('{"image": "a"}')).toBeNull();
    expect(parseVideoCard('{"talking_section": {}}', 'aging_section')).toBeNull();
    expect(parseVideoCard('{"aging_section": []}', 'aging_section')).toBeNull();
    expect(parsePictureGrid('[]')).toBeNull();
    expect(parsePictureGrid('{"gridItems": {"image": "a"}}')).toBeNull();
    expect(parsePictureGrid('{"title": 5, "gridItems": []}')).toBeNull();
    expect(parseBeforeAfterGrid('{"route": ["Ultrasound"], "gridItems": []}')).toBeNull();
  });

  it('fills what is missing: titles and texts; a missing or non-text route of the slider or a card is none', () => {
    expect(
      parseSliderItems(
        '[{"route": 7}, {"image": "", "isVideo": true}, 3, {"title": "T", "route": "Aging", "isVideo": true, "video": "v.mp4"}, {"route": ""}]',
      ),
    ).toEqual([
      { image: null, title: 'Yüklenemedi', route: null, video: null },
      { image: null, title: 'Yüklenemedi', route: null, video: null },
      { image: null, title: 'T', route: 'Aging', video: 'v.mp4' },
      // The empty text is a route: it opens what `screenForRoute` gives for it.
      { image: null, title: 'Yüklenemedi', route: '', video: null },
    ]);
    expect(parseVideoCard('{"aging_section": {"route": null, "video": "x.mp4"}}', 'aging_section')).toEqual({
      image: '',
      title: 'Başlık Yok',
      description: 'Açıklama Yok',
      route: null,
      // Not marked as a video: the picture shows.
      video: null,
    });
    // A grid without a route, or with a null one, opens what the empty route opens.
    expect(parsePictureGrid('{"route": null}')).toEqual({ title: 'Başlık Yok', route: '', items: [] });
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
