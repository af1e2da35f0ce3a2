import type { ComponentType } from 'react';

import { showAppBottomSheet } from '../../kit/ui/bottomSheet';
import { loadOnFirstUse } from '../loadOnFirstUse';

/** A feature's screen: the file `src/features/<feature>/<name>.tsx` exporting the component `name`. */
export interface ScreenRef {
  feature: string;
  name: string;
}

export const parentPhotosScreen: ScreenRef = { feature: 'baby', name: 'ParentPhotosScreen' };
const cartoonInputScreen: ScreenRef = { feature: 'cartoon', name: 'CartoonInputScreen' };
const stickerInputScreen: ScreenRef = { feature: 'sticker', name: 'StickerInputScreen' };
export const pregnancyInputScreen: ScreenRef = { feature: 'pregnancy', name: 'PregnancyInputScreen' };

/** Route texts of the home configuration, compared exactly, in this order. */
export const featureRoutes: readonly { route: string; screen: ScreenRef }[] = [
  { route: 'Baby', screen: parentPhotosScreen },
  { route: 'Aging', screen: { feature: 'aging', name: 'AgingInputScreen' } },
  { route: 'Ultrasound', screen: { feature: 'ultrasound', name: 'UltrasoundInputScreen' } },
  { route: 'Pregnancy', screen: pregnancyInputScreen },
  { route: 'Talking', screen: { feature: 'talking', name: 'TalkingInputScreen' } },
];

/** The input screen of a route text; any other text, the empty one included, gives the parents photo screen. */
export function screenForRoute(route: string): ScreenRef {
  return featureRoutes.find((row) => row.route === route)?.screen ?? parentPhotosScreen;
}

/** The screen's component, or null when the feature has no such screen or its module could not be loaded. */
export async function loadScreen<P extends object>(screen: ScreenRef): Promise<ComponentType<P> | null> {
  // Each feature's screens are loaded when first opened, so the first load stays small; a feature whose screens
  // are not built in simply has no module here.
  const loaded = await loadOnFirstUse(async () => {
    const { screenModules } = await import('./featureScreens');
    const load = screenModules[`../../features/${screen.feature}/${screen.name}.tsx`];
    return load ? await load() : null;
  });
  const component = loaded?.[screen.name];
  return typeof component === 'function' ? (component as ComponentType<P>) : null;
}

/** Shows a feature's input screen in the app's bottom sheet. */
export async function openScreenInSheet(screen: ScreenRef): Promise<void> {
  const Screen = await loadScreen(screen);
  if (!Screen) throw new Error(`${screen.name} is not available`);
  await showAppBottomSheet(<Screen />, screen.name);
}

/** A home section's tap: its route's input screen in the app's bottom sheet. */
export async function openRouteScreen(route: string): Promise<void> {
  try {
    await openScreenInSheet(screenForRoute(route));
  } catch (error) {
    console.log('screen not opened: ' + String(error));
  }
}

/** The cartoon and sticker sections open their screens directly; a failure is printed and nothing else happens. */
async function openGuarded(screen: ScreenRef): Promise<void> {
  try {
    await openScreenInSheet(screen);
  } catch (error) {
    console.log('Resim seçilirken hata: ' + String(error));
  }
}

export const openCartoonFromHome = (): Promise<void> => openGuarded(cartoonInputScreen);

export const openStickerFromHome = (): Promise<void> => openGuarded(stickerInputScreen);
