import { tr } from '../app/translations';
import { showMessageDialog } from '../kit/ui/messageDialog';

/**
 * Loads a part of the app that is not in its first load. When the part cannot be loaded the user is told
 * and null comes back, so the caller leaves the screen as it is.
 */
export async function loadOnFirstUse<T>(load: () => Promise<T>): Promise<T | null> {
  try {
    return await load();
  } catch (error) {
    console.log('part of the app not loaded: ' + String(error));
    // In the browser a part that cannot be fetched is nearly always a lost connection.
    showMessageDialog(tr('error'), tr('No Internet Connection'));
    return null;
  }
}
