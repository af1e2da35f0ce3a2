// Every text that shrinks to fit, in English and in the language where it is longest: on screen it is whole,
// or at its smallest size before it is cut. Texts of the remote configuration are tried with the stand-in's
// own and with a long one.
import { readdirSync, readFileSync } from 'node:fs';

import { openHarness } from './harness/server';
import { StandinControl } from './shellControl';
import { expect, type Locator, test } from './test';
import { AppUi, expectSeen, fitOf } from './ui';

const folder = 'public/assets/translations';
const translations: Record<string, Record<string, string>> = Object.fromEntries(
  readdirSync(folder).map((file) => [
    file.replace('.json', ''),
    JSON.parse(readFileSync(`${folder}/${file}`, 'utf8')) as Record<string, string>,
  ]),
);
const translate = (locale: string, key: string) => translations[locale]?.[key] ?? translations.en![key]!;

/** The language whose texts for `keys`, together, are the longest. */
function longestLanguage(keys: readonly string[]): string {
  const length = (locale: string) => keys.map((key) => translate(locale, key)).join('').length;
  return Object.keys(translations).reduce((best, locale) => (length(locale) > length(best) ? locale : best), 'en');
}

type Source = { keys: string[] } | { remote: string };

interface Place {
  text: Source;
  size: number;
  min: number;
}

const keys = (...names: string[]): Source => ({ keys: names });
const remote = (key: string): Source => ({ remote: key });

/** The places, with the sizes their screens give (at 360 x 640 a design size is a pixel size). */
const places = {
  createNote: { text: remote('delete_photo'), size: 15, min: 12 },
  photoTitle: { text: keys('select_photo'), size: 16, min: 14 },
  sourceTitle: { text: keys('chooseAPhoto1'), size: 16, min: 10 },
  helpText: { text: keys('helpScreenText'), size: 14, min: 5 },
  stickerGallery: { text: keys('photos'), size: 16, min: 12 },
  stickerCamera: { text: keys('camera'), size: 16, min: 12 },
  genderGirl: { text: keys('female'), size: 20, min: 10 },
  genderBoy: { text: keys('male'), size: 20, min: 10 },
  genderSurprise: { text: keys('surprise'), size: 20, min: 10 },
  babyWaitingText: { text: remote('loadingTexts'), size: 20, min: 12 },
  babyCarouselText: { text: remote('loading_texts_videos'), size: 20, min: 10 },
  onboardingTitle: { text: remote('onboarding2'), size: 28, min: 18 },
  onboardingDescription: { text: remote('onboarding2'), size: 16, min: 12 },
  consentLine: { text: keys('condition_request', 'privacyPolicy', 'termsOfUse'), size: 16, min: 12 },
  sliderTitle: { text: remote('home_page_slider_items'), size: 18, min: 14 },
  gridTitle: { text: remote('home_page_baby_grid'), size: 18, min: 12 },
  gridLabel: { text: remote('home_page_baby_grid'), size: 14, min: 10 },
  agingCardText: { text: remote('home_page_aging_section'), size: 14, min: 10 },
  waitingMessage: { text: remote('future_baby_loading_ultrasound'), size: 20, min: 12 },
  resultMessage: { text: remote('ultrasound_result_message'), size: 15, min: 8 },
  tallSaveLabel: { text: keys('save'), size: 16, min: 12 },
  userId: { text: keys('userId'), size: 14, min: 10 },
  historyBabyTab: { text: keys('baby'), size: 10, min: 6 },
  historyAgingTab: { text: keys('aging_menu'), size: 10, min: 6 },
  historyTalkingTab: { text: keys('make_it_talk'), size: 10, min: 6 },
  historyBabyEmpty: { text: keys('history_baby_text'), size: 16, min: 12 },
  historyTalkingEmpty: { text: keys('history_talking_text'), size: 16, min: 12 },
} satisfies Record<string, Place>;

type PlaceName = keyof typeof places;

/** What a visit has in hand: the interface's texts in the visit's language, and the place check. */
interface VisitTools {
  ui: AppUi;
  control: StandinControl;
  t: (key: string) => string;
  /** Whether this run sets the long configuration texts. */
  long: boolean;
  at(place: PlaceName, element: Locator): Promise<void>;
}

interface Visit {
  name: string;
  places: PlaceName[];
  /** The long configuration texts, made from the stand-in's document. */
  longConfig?: (document: Record<string, string>) => Record<string, string>;
  run(tools: VisitTools): Promise<void>;
}

const json = (text: string | undefined) => JSON.parse(text ?? 'null') as unknown;
const longSentence = 'Every photo you add is looked at carefully, turned into something new and then removed from our servers for good';

const visits: Visit[] = [
  {
    name: 'the aging input with its source and tips sheets',
    places: ['createNote', 'photoTitle', 'sourceTitle', 'helpText'],
    longConfig: () => ({ delete_photo: `${longSentence}, as soon as your result is ready.` }),
    run: async ({ ui, t, at, control }) => {
      await ui.openFromHome('AgingInputScreen');
      const input = ui.route('AgingInputScreen');
      const note = (await control.document()).delete_photo!;
      await at('createNote', input.getByTestId('create-note').getByText(note));
      await at('photoTitle', input.getByText(t('select_photo'), { exact: true }));
      await input.getByTestId('empty-photo-slot').tap();
      await at('sourceTitle', ui.route('PhotoSourceSheet').getByText(t('chooseAPhoto1'), { exact: true }));
      await ui.route('PhotoSourceSheet').getByTestId('sheet-outside').tap();
      await input.getByRole('button', { name: 'help' }).tap();
      await at('helpText', ui.route('PhotoTipsSheet').getByTestId('help-text'));
    },
  },
  {
    name: 'the sticker source sheet',
    places: ['stickerGallery', 'stickerCamera'],
    run: async ({ ui, t, at }) => {
      await ui.openFromHome('StickerInputScreen');
      await ui.route('StickerInputScreen').getByTestId('empty-photo-slot').tap();
      const sheet = ui.route('PhotoSourceSheet');
      await at('stickerGallery', sheet.getByText(t('photos'), { exact: true }));
      await at('stickerCamera', sheet.getByText(t('camera'), { exact: true }));
    },
  },
  {
    name: 'the parents screen',
    places: ['genderGirl', 'genderBoy', 'genderSurprise'],
    run: async ({ ui, t, at }) => {
      await ui.openParentsScreen();
      const parents = ui.route('ParentPhotosScreen');
      await at('genderGirl', parents.getByText(t('female'), { exact: true }));
      await at('genderBoy', parents.getByText(t('male'), { exact: true }));
      await at('genderSurprise', parents.getByText(t('surprise'), { exact: true }));
    },
  },
  {
    name: 'the baby waiting screen',
    places: ['babyWaitingText', 'babyCarouselText'],
    longConfig: (document) => {
      const videos = json(document.loading_texts_videos) as { videos: { description: string }[] };
      videos.videos.forEach((video) => (video.description = longSentence));
      return { loadingTexts: JSON.stringify([longSentence, longSentence]), loading_texts_videos: JSON.stringify(videos) };
    },
    run: async ({ ui, at, control }) => {
      const document = await control.document();
      const text = (json(document.loadingTexts) as string[])[0]!;
      const description = (json(document.loading_texts_videos) as { videos: { description: string }[] }).videos[0]!.description;
      await control.plan('/fetch-images', { delayMs: 20_000 });
      await ui.openParentsScreen();
      const parents = ui.route('ParentPhotosScreen');
      await parents.getByTestId('mother-slot').tap();
      await ui
        .sheet()
        .getByRole('button', { name: translate('en', 'continueAnyway') })
        .tap();
      await ui.choosePhoto(translate('en', 'photos'), 'e2e/fixtures/portrait-woman.jpg');
      await expect(parents.getByTestId('mother-slot')).toHaveAttribute('data-has-photo', 'true', { timeout: 60_000 });
      await parents.getByTestId('father-slot').tap();
      await ui.sheet().getByRole('button', { name: 'assets/gorseller/erkek_iyi/erkek_iyi_1.jpg' }).tap();
      await expect(parents.getByTestId('father-slot')).toHaveAttribute('data-has-photo', 'true', { timeout: 60_000 });
      await parents.getByRole('button', { name: translate('en', 'surprise'), exact: true }).tap();
      await parents.getByRole('textbox').fill('Ada');
      await parents.getByRole('button', { name: translate('en', 'guess') }).tap();
      const waiting = ui.route('BabyLoadingScreen');
      await at('babyWaitingText', waiting.getByTestId('loading-text').getByText(text, { exact: true }));
      await at('babyCarouselText', waiting.getByTestId('carousel-page').getByText(description, { exact: true }).first());
    },
  },
  {
    name: 'the single-video onboarding',
    places: ['onboardingTitle', 'onboardingDescription', 'consentLine'],
    longConfig: (document) => {
      const pages = json(document.onboarding2) as { title: string; description: string }[];
      pages[0]!.title = 'Meet the future baby of your family long before the big day';
      pages[0]!.description = `${longSentence}. ${longSentence}. ${longSentence}.`;
      return { onboarding2: JSON.stringify(pages) };
    },
    run: async ({ ui, at, control }) => {
      const page = (json((await control.document()).onboarding2) as { title: string; description: string }[])[0]!;
      await ui.open('/', { firstRun: true });
      const onboarding = ui.route('OnboardingScreen');
      await at('onboardingTitle', onboarding.getByText(page.title, { exact: true }));
      await at('onboardingDescription', onboarding.getByText(page.description, { exact: true }));
      await at('consentLine', onboarding.getByTestId('consent-line'));
    },
  },
  {
    name: 'the home page',
    places: ['sliderTitle', 'gridTitle', 'gridLabel', 'agingCardText'],
    longConfig: (document) => {
      const slider = json(document.home_page_slider_items) as { title: string }[];
      slider[0]!.title = 'Meet the future baby of your family long before the big day comes';
      const grid = json(document.home_page_baby_grid) as { title: string; gridItems: { label: string }[] };
      grid.title = 'Meet the future baby of your family today';
      grid.gridItems[0]!.label = 'The most popular one this week';
      const aging = json(document.home_page_aging_section) as { aging_section: { description: string } };
      aging.aging_section.description = `${longSentence}. ${longSentence}.`;
      return {
        home_page_slider_items: JSON.stringify(slider),
        home_page_baby_grid: JSON.stringify(grid),
        home_page_aging_section: JSON.stringify(aging),
      };
    },
    run: async ({ ui, at, control }) => {
      const document = await control.document();
      const slider = (json(document.home_page_slider_items) as { title: string }[])[0]!;
      const grid = json(document.home_page_baby_grid) as { title: string; gridItems: { label: string }[] };
      const aging = (json(document.home_page_aging_section) as { aging_section: { description: string } }).aging_section;
      await ui.open();
      const home = ui.route('MainScreen');
      await at('sliderTitle', home.getByTestId('home-slider').getByText(slider.title, { exact: true }).first());
      const gridTitle = home.getByText(grid.title, { exact: true });
      await gridTitle.scrollIntoViewIfNeeded();
      await at('gridTitle', gridTitle);
      const label = home.getByText(grid.gridItems[0]!.label, { exact: true });
      await label.scrollIntoViewIfNeeded();
      await at('gridLabel', label);
      const agingText = home.getByText(aging.description, { exact: true });
      await agingText.scrollIntoViewIfNeeded();
      await at('agingCardText', agingText);
    },
  },
  {
    name: 'the ultrasound waiting and result screens',
    places: ['waitingMessage', 'resultMessage', 'tallSaveLabel'],
    longConfig: () => ({
      future_baby_loading_ultrasound: JSON.stringify({ loadingMessages: [longSentence, longSentence, longSentence] }),
      ultrasound_result_message: `${longSentence}. ${longSentence}. ${longSentence}.`,
    }),
    run: async ({ ui, t, at, control }) => {
      const document = await control.document();
      const message = (json(document.future_baby_loading_ultrasound) as { loadingMessages: string[] }).loadingMessages[0]!;
      await control.plan('/process-Ultrason', { delayMs: 6000 });
      await ui.openFromHome('UltrasoundInputScreen');
      const input = ui.route('UltrasoundInputScreen');
      await input.getByTestId('empty-photo-slot').tap();
      await ui
        .sheet()
        .getByRole('button', { name: t('continueAnyway') })
        .tap();
      await ui.choosePhoto(t('photos'), 'standin/media/scan-2.jpg');
      await ui.route('Cropper').getByRole('button', { name: 'done' }).tap();
      await expect(input.getByTestId('slot-photo')).toBeVisible({ timeout: 60_000 });
      await input
        .getByRole('button', { name: new RegExp(t('male')) })
        .last()
        .tap();
      await input.getByRole('button', { name: 'Japanese', exact: true }).tap();
      await input.getByTestId('create-button').tap();
      await at('waitingMessage', ui.route('UltrasoundLoadingScreen').getByTestId('waiting-message').getByText(message, { exact: true }));
      const result = ui.route('UltrasoundResultScreen');
      await expect(result.getByTestId('result-image')).toBeVisible({ timeout: 60_000 });
      await at('resultMessage', result.getByText(document.ultrasound_result_message!, { exact: true }));
      await at('tallSaveLabel', result.getByText(t('save'), { exact: true }));
    },
  },
  {
    name: 'the settings sheet',
    places: ['userId'],
    run: async ({ ui, at, control }) => {
      await ui.open();
      await expect(ui.route('MainScreen')).toBeVisible();
      // The registration of the start has given the id the row shows.
      await expect.poll(async () => (await control.requests('/add-user')).length).toBeGreaterThan(0);
      await ui.top().getByRole('button', { name: 'settings' }).tap();
      await at('userId', ui.sheet().getByTestId('user-id'));
    },
  },
  {
    name: 'the empty history',
    places: ['historyBabyTab', 'historyAgingTab', 'historyTalkingTab', 'historyBabyEmpty', 'historyTalkingEmpty'],
    run: async ({ ui, t, at }) => {
      await ui.open();
      await ui.route('MainScreen').getByRole('button', { name: 'history' }).tap();
      const history = ui.route('HistoryScreen');
      const tab = (key: string) => history.getByRole('tab').getByText(t(key), { exact: true });
      await at('historyBabyTab', tab('baby'));
      await at('historyAgingTab', tab('aging_menu'));
      await at('historyTalkingTab', tab('make_it_talk'));
      await at('historyBabyEmpty', history.getByTestId('history-tab-0').getByText(t('history_baby_text'), { exact: true }));
      await tab('make_it_talk').tap();
      await at('historyTalkingEmpty', history.getByTestId('history-tab-3').getByText(t('history_talking_text'), { exact: true }));
    },
  },
];

interface Run {
  visit: Visit;
  locale: string;
  long: boolean;
  checked: PlaceName[];
}

/** English with every place; each longest language with its places; the long texts with the configured places. */
function runsOf(visit: Visit): Run[] {
  const runs: Run[] = [{ visit, locale: 'en', long: false, checked: visit.places }];
  const byLanguage = new Map<string, PlaceName[]>();
  for (const name of visit.places) {
    const text = places[name].text;
    if (!('keys' in text)) continue;
    const locale = longestLanguage(text.keys);
    if (locale !== 'en') byLanguage.set(locale, [...(byLanguage.get(locale) ?? []), name]);
  }
  for (const [locale, checked] of byLanguage) runs.push({ visit, locale, long: false, checked });
  const configured = visit.places.filter((name) => 'remote' in places[name].text);
  if (visit.longConfig && configured.length > 0) runs.push({ visit, locale: 'en', long: true, checked: configured });
  return runs;
}

const allRuns = visits.flatMap(runsOf);

for (const locale of [...new Set(allRuns.map((run) => run.locale))]) {
  test.describe(`in "${locale}"`, () => {
    test.use({ locale });

    for (const run of allRuns.filter((r) => r.locale === locale)) {
      test(`${run.visit.name}${run.long ? ', with long configured texts' : ''}: ${run.checked.join(', ')}`, async ({ page }) => {
        test.setTimeout(180_000);
        const control = new StandinControl(page);
        await control.reset();
        if (run.long) await control.config(run.visit.longConfig!(await control.document()));
        const seen: PlaceName[] = [];
        await run.visit.run({
          ui: new AppUi(page),
          control,
          long: run.long,
          t: (key) => translate(locale, key),
          at: async (name, element) => {
            if (!run.checked.includes(name)) return;
            seen.push(name);
            const { size, min } = places[name];
            await expectSeen(element);
            // The fitting is done once its box has its size: poll until the text has settled.
            await expect
              .poll(
                async () => {
                  const { fontSize, cut } = await fitOf(element);
                  const fits = fontSize <= size + 0.05 && fontSize >= min - 0.05 && (!cut || fontSize <= min + 0.05);
                  return fits ? 'whole, or cut at its smallest' : `${cut ? 'cut' : 'whole'} at ${fontSize}`;
                },
                { message: `${name} (${size} down to ${min})` },
              )
              .toBe('whole, or cut at its smallest');
          },
        });
        expect(seen).toEqual(run.checked);
      });
    }
  });
}

test.describe('a fitting text whose box changes width after it is shown', () => {
  let harness: string;
  let close: () => Promise<void> = async () => {};

  test.beforeAll(async () => {
    ({ url: harness, close } = await openHarness('fit-text.html'));
  });
  test.afterAll(async () => {
    await close();
  });

  test('shrinks when the box narrows and grows back when it widens, whole each time', async ({ page }) => {
    await page.goto(harness);
    const texts = [
      { element: page.getByTestId('one-line'), size: 20 },
      { element: page.getByTestId('two-lines'), size: 16 },
    ];
    const shown = () => Promise.all(texts.map(async ({ element }) => fitOf(element)));
    await expect.poll(shown).toEqual(texts.map(({ size }) => ({ fontSize: size, cut: false })));

    await page.getByRole('button', { name: 'narrow' }).tap();
    await expect.poll(async () => (await shown()).map((fit) => fit.cut)).toEqual([false, false]);
    const narrow = await shown();
    narrow.forEach((fit, i) => expect(fit.fontSize).toBeLessThan(texts[i]!.size));

    await page.getByRole('button', { name: 'wide' }).tap();
    await expect.poll(shown).toEqual(texts.map(({ size }) => ({ fontSize: size, cut: false })));
  });
});
