import { recordOpenedLinks, StandinControl } from './shellControl';
import { expect, type Page, test } from './test';
import { AppUi } from './ui';

interface FailureCase {
  name: string;
  /** Keys of the configuration document to change (null removes one). */
  config?: (document: Record<string, string>) => Record<string, string | null>;
  /** Planned answers of the backend. */
  plans?: { endpoint: string; status?: number; body?: unknown; delayMs?: number; times?: number }[];
  /** Changes to what the browser gets from the network. */
  network?: (page: Page) => Promise<unknown>;
  firstRun?: boolean;
  /** What the user sees then. */
  expectation: (ui: AppUi, opened: () => Promise<string[]>) => Promise<void>;
}

const onboardingPages = (document: Record<string, string>) => JSON.parse(document.onboarding2!) as Record<string, unknown>[];
const links = (document: Record<string, string>) => JSON.parse(document.linksInSettings!) as Record<string, unknown>;

async function expectQuestionnaire(ui: AppUi): Promise<void> {
  await expect(ui.route('BabyTestScreen').getByText('How far along is your pregnancy?')).toBeInViewport({ timeout: 20_000 });
}

async function expectOnboarding(ui: AppUi, title: string, timeout = 20_000): Promise<void> {
  await expect(ui.route('OnboardingScreen').getByText(title)).toBeInViewport({ timeout });
}

async function openSettings(ui: AppUi): Promise<void> {
  await expect(ui.route('MainScreen')).toBeVisible();
  await ui.top().getByRole('button', { name: 'settings' }).tap();
  await expect(ui.sheet().getByText('Account')).toBeInViewport();
}

const cases: FailureCase[] = [
  {
    name: 'offline at the very first start: the dialog reads the shipped text',
    network: (page) => page.route('http://127.0.0.1:8787/', (route) => route.abort('internetdisconnected')),
    firstRun: true,
    expectation: async (ui) => {
      await expect(ui.dialog().getByText('Error', { exact: true })).toBeInViewport();
      await expect(ui.dialog().getByText('No internet connection. Please check your connection.')).toBeInViewport();
    },
  },
  {
    name: 'the main screen cannot be fetched: the splash stays, under a dialog that says so',
    network: (page) => page.route(/\/assets\/MainScreen-[\w-]+\.js$/, (route) => route.abort('internetdisconnected')),
    expectation: async (ui) => {
      await expect(ui.dialog().getByText('No internet connection. Please check your connection.')).toBeInViewport({ timeout: 10_000 });
      await expect(ui.route('first').getByText('Tovira', { exact: true })).toBeInViewport();
    },
  },
  {
    name: 'an input screen cannot be fetched: the home page stays, under a dialog that says so',
    network: (page) => page.route(/\/assets\/ParentPhotosScreen-[\w-]+\.js$/, (route) => route.abort('internetdisconnected')),
    expectation: async (ui) => {
      await expect(ui.route('MainScreen')).toBeVisible({ timeout: 10_000 });
      const cell = ui.page.getByTestId('baby-grid-cell').first();
      await cell.scrollIntoViewIfNeeded();
      await cell.tap();
      await expect(ui.dialog().getByText('No internet connection. Please check your connection.')).toBeInViewport();
      await ui.dialog().getByRole('button', { name: 'OK' }).tap();
      await ui.expectNoSheet();
      await expect(ui.top()).toHaveAttribute('data-route', 'MainScreen');
    },
  },
  {
    name: 'registration answered with an error: the splash goes on to the onboarding',
    plans: [{ endpoint: '/add-user', status: 500, body: { error: 'down' }, times: 5 }],
    firstRun: true,
    expectation: (ui) => expectOnboarding(ui, 'Meet your future baby'),
  },
  {
    name: 'registration never answered: the splash waits a bounded time, then the onboarding',
    plans: [{ endpoint: '/add-user', delayMs: 120_000, times: 5 }],
    firstRun: true,
    expectation: (ui) => expectOnboarding(ui, 'Meet your future baby', 30_000),
  },
  {
    name: '"onboarding2" missing: on to the questionnaire',
    config: () => ({ onboarding2: null }),
    firstRun: true,
    expectation: expectQuestionnaire,
  },
  {
    name: '"onboarding2" not JSON: on to the questionnaire',
    config: () => ({ onboarding2: '[{"title": "cut off' }),
    firstRun: true,
    expectation: expectQuestionnaire,
  },
  {
    name: '"onboarding2" of the wrong shape: on to the questionnaire',
    config: () => ({ onboarding2: JSON.stringify({ pages: [] }) }),
    firstRun: true,
    expectation: expectQuestionnaire,
  },
  {
    name: 'one bad page in "onboarding2": the other pages show',
    config: (document) => {
      const pages = onboardingPages(document);
      delete pages[1]!.description;
      return { onboarding2: JSON.stringify(pages) };
    },
    firstRun: true,
    expectation: async (ui) => {
      await expectOnboarding(ui, 'Meet your future baby');
      await ui.tapButton('Continue');
      await expect(ui.top().getByText('Much more to try')).toBeInViewport();
      await ui.tapButton('Continue');
      await expectQuestionnaire(ui);
    },
  },
  {
    name: 'onboarding videos that fail to download: the texts show without a video',
    network: (page) => page.route(/\/media\/onboarding-\d\.mp4$/, (route) => route.abort('failed')),
    firstRun: true,
    expectation: async (ui) => {
      await expectOnboarding(ui, 'Meet your future baby');
      await expect(ui.page.getByTestId('onboarding-video')).toHaveCount(0);
    },
  },
  {
    name: 'an onboarding video that never arrives: after its time-out the texts show',
    network: (page) => page.route(/\/media\/onboarding-\d\.mp4$/, () => {}),
    firstRun: true,
    expectation: async (ui) => {
      await expectOnboarding(ui, 'Meet your future baby', 40_000);
      await expect(ui.page.getByTestId('onboarding-video')).toHaveCount(0);
    },
  },
  {
    name: 'no questions: the spinner with skip, which leads on',
    config: (document) => ({ onboarding2: JSON.stringify(onboardingPages(document).slice(2)), BabyTestScreen_questions_answers: 'nope' }),
    firstRun: true,
    expectation: async (ui) => {
      await expectOnboarding(ui, 'Much more to try');
      await ui.tapButton('Continue');
      await expect(ui.route('BabyTestScreen').getByRole('progressbar')).toBeInViewport();
      await ui.top().getByRole('button', { name: 'Skip' }).tap();
      await expect(ui.route('MainScreen')).toBeVisible();
    },
  },
  {
    name: 'a question without options can still be passed',
    config: (document) => ({
      onboarding2: JSON.stringify(onboardingPages(document).slice(2)),
      BabyTestScreen_questions_answers: JSON.stringify([
        { question: 'First?', options: ['A'] },
        { question: 'Second?', options: ['B'] },
        { question: 'Nothing to choose?', options: [] },
      ]),
    }),
    firstRun: true,
    expectation: async (ui) => {
      await expectOnboarding(ui, 'Much more to try');
      await ui.tapButton('Continue');
      await ui.top().getByRole('button', { name: 'A' }).tap();
      await ui.top().getByRole('button', { name: 'B', exact: true }).tap();
      await expect(ui.top().getByText('Nothing to choose?')).toBeInViewport();
      await ui.top().getByRole('button', { name: 'Continue' }).tap();
      await expect(ui.route('MainScreen')).toBeVisible();
    },
  },
  {
    name: '"linksInSettings" not JSON: the sheet opens without Instagram; a legal row opens the placeholder',
    config: () => ({ linksInSettings: '{broken' }),
    expectation: async (ui) => {
      await openSettings(ui);
      await expect(ui.sheet().getByText('Follow us online')).toHaveCount(0);
      await ui.sheet().getByRole('button', { name: 'Terms of Use' }).tap();
      await expect(ui.route('LegalWebViewScreen').getByRole('heading', { name: 'Terms of Use' })).toBeInViewport();
      await expect(ui.page.getByTestId('legal-page')).toHaveAttribute('src', 'https://example.com/');
    },
  },
  {
    name: 'a "contact_us" that adds recipients or headers: no mail, a red notice',
    config: (document) => ({
      linksInSettings: JSON.stringify({ ...links(document), contact_us: 'mailto:support@tovira.example?cc=all@else.example' }),
    }),
    expectation: async (ui, opened) => {
      await openSettings(ui);
      await ui.sheet().getByRole('button', { name: 'Contact us' }).tap();
      await expect(ui.page.getByText('The support address is not valid')).toBeInViewport();
      expect(await opened()).toEqual([]);
    },
  },
  {
    name: 'an Instagram link that is not https: nothing opens',
    config: (document) => ({ linksInSettings: JSON.stringify({ ...links(document), instagram: 'javascript:alert(1)' }) }),
    expectation: async (ui, opened) => {
      await openSettings(ui);
      await ui.sheet().getByRole('button', { name: 'Instagram' }).tap();
      await ui.page.waitForTimeout(300);
      expect(await opened()).toEqual([]);
    },
  },
  {
    name: 'a legal URL without a scheme: the view opens on an empty page',
    config: (document) => ({ linksInSettings: JSON.stringify({ ...links(document), privacy_policy: 'tovira.example/privacy' }) }),
    expectation: async (ui) => {
      await openSettings(ui);
      await ui.sheet().getByRole('button', { name: 'Privacy Policy' }).tap();
      await expect(ui.route('LegalWebViewScreen').getByRole('heading', { name: 'Privacy Policy' })).toBeInViewport();
      await expect(ui.page.getByTestId('legal-page')).toHaveAttribute('src', 'about:blank');
    },
  },
  {
    name: 'a legal URL on the video site: the view opens on an empty page',
    config: (document) => ({ linksInSettings: JSON.stringify({ ...links(document), terms_of_use: 'https://www.youtube.com/watch?v=1' }) }),
    expectation: async (ui) => {
      await openSettings(ui);
      await ui.sheet().getByRole('button', { name: 'Terms of Use' }).tap();
      await expect(ui.route('LegalWebViewScreen').getByRole('heading', { name: 'Terms of Use' })).toBeInViewport();
      await expect(ui.page.getByTestId('legal-page')).toHaveAttribute('src', 'about:blank');
    },
  },
];

test.describe('bad configuration and backend answers', () => {
  for (const failure of cases) {
    test(failure.name, async ({ page }) => {
      const control = new StandinControl(page);
      await control.reset();
      if (failure.config) await control.config(failure.config(await control.document()));
      for (const { times, ...answer } of failure.plans ?? []) await control.plan(answer.endpoint, answer, times);
      await failure.network?.(page);
      const opened = await recordOpenedLinks(page);
      if (process.env.SHOW_CONSOLE) page.on('console', (m) => console.log('console: ' + m.text()));
      const ui = new AppUi(page);
      await ui.open('/', { firstRun: failure.firstRun ?? false });
      await failure.expectation(ui, opened);
    });
  }
});
