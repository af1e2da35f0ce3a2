import { tr } from '../../app/translations';
import { valueOf } from '../../core/api/apiResult';
import { BabyApi } from '../../core/api/babyApi';
import { RemoteConfigService } from '../../core/config/remoteConfig';
import { saveVideoToTemp } from '../../core/storage/fileUtils';
import { historyBox } from '../../core/storage/history';
import { downloadVideoBytes } from '../../kit/result/download';
import { ResultType } from '../../kit/ui/enums';
import { showMessageDialog } from '../../kit/ui/messageDialog';
import { releaseVideoPlayer } from '../../kit/waiting/releaseVideoPlayer';
import { pageVideoBytes, storePageVideoBytes, storePageVideoUrl } from './babyRecordUpdates';
import type { BabyResultScreenState, ResultPageData } from './BabyResultScreenState';
import { createPageVideoPlayer } from './babyResultVideo';

/**
 * The play control of a page. One animation request at a time: a tap on another page meanwhile shows the
 * "error" dialog, a tap on the page being made returns to its overlay, and a tap on a page whose tap is still
 * being handled starts nothing more.
 */
export function onAnimateTap(screen: BabyResultScreenState, page: ResultPageData): Promise<void> {
  const i = page.index;
  screen.view.scrollToTop();
  if (screen.animationRequestRunning && screen.animatingPageIndex !== i) {
    showMessageDialog(tr('error'), RemoteConfigService.getError429Message(), 1);
    return Promise.resolve();
  }
  if (screen.animationInProgress && screen.mode !== ResultType.animation) {
    screen.setState({ mode: ResultType.animation });
    return Promise.resolve();
  }
  if (screen.pageBusy[i]) return Promise.resolve();
  return generatePageAnimation(screen, page.kidPhotoUrl, page.videoUrl, i);
}

/** Back to the photos with the overlay off and the app bar back: the user can tap play again. */
function animationFailed(screen: BabyResultScreenState): void {
  screen.stopFakeProgress();
  screen.resetProgress(0);
  screen.setState({
    animationInProgress: false,
    animationRequestRunning: false,
    topBarVisible: true,
    mode: ResultType.babyPhotos,
  });
}

/**
 * Makes page i's video (or takes the one stored), stores its bytes and URL in the record and plays it. A page
 * whose bytes are stored plays them and sends no request. The record is written also after the screen has
 * gone; the screen itself is then left alone.
 */
export async function generatePageAnimation(
  screen: BabyResultScreenState,
  kidPhotoUrl: string | null,
  videoUrl: string | null,
  i: number,
): Promise<void> {
  if (!kidPhotoUrl) return;
  const record = historyBox().get(screen.recordId);
  if (!record) return;
  screen.pageBusy[i] = true;
  try {
    // Whether the page's video is stored is known before its bytes are read.
    if (pageVideoBytes(record, i)) {
      const stored = await storedPageVideo(screen, i);
      if (stored) {
        await openPageAnimationVideo(screen, i, videoUrl, stored);
        return;
      }
    }
    screen.resetProgress(0);
    screen.setState({ animatingPageIndex: i, animationRequestRunning: true, animationInProgress: true, mode: ResultType.animation });
    screen.startFakeProgress();

    let url = videoUrl;
    try {
      if (url === null) {
        console.log('resultAnimationUrl indiriliyor');
        url = valueOf(await BabyApi.animationProcessImages(kidPhotoUrl, screen.babyName));
        if (url !== null) {
          const bytes = await downloadVideoBytes(url);
          if (bytes) await storePageVideoBytes(screen.recordId, i, bytes);
        }
        console.log('resultAnimationUrl geldi ' + String(url));
      } else {
        console.log('resultAnimationUrl zaten hazır');
        const bytes = await downloadVideoBytes(url);
        if (bytes) await storePageVideoBytes(screen.recordId, i, bytes);
        console.log('kaydedildi');
      }
      if (url === null) {
        animationFailed(screen);
        return;
      }
      screen.stopFakeProgress();
      screen.resetProgress(100);
      screen.setState({ topBarVisible: false, animationInProgress: true, animationRequestRunning: false });
      await storePageVideoUrl(screen.recordId, i, url);
      screen.setState({ animationInProgress: false });
    } catch (error) {
      console.log('animation: ' + String(error));
      animationFailed(screen);
      return;
    }
    if (!screen.isShown()) return;
    await openPageAnimationVideo(screen, i, url, await storedPageVideo(screen, i));
  } finally {
    screen.pageBusy[i] = false;
  }
}

/** Page i's video bytes as stored in the record; null when there are none or they cannot be read. */
async function storedPageVideo(screen: BabyResultScreenState, i: number): Promise<Uint8Array | null> {
  try {
    const record = await historyBox().load(screen.recordId);
    return record ? pageVideoBytes(record, i) : null;
  } catch (error) {
    console.log('animation: ' + String(error));
    return null;
  }
}

/** Makes page i's player, from a local copy of the bytes when there are any, else from the URL, and plays it. */
export async function openPageAnimationVideo(
  screen: BabyResultScreenState,
  i: number,
  url: string | null,
  bytes: Uint8Array | null,
): Promise<void> {
  if (bytes) {
    try {
      const file = await saveVideoToTemp(bytes);
      screen.savedAnimationFiles[i] = file;
      screen.changed();
    } catch (error) {
      console.log('video dosyası yazılamadı: ' + String(error));
    }
  }
  if (!screen.isShown()) return;
  releaseVideoPlayer(screen.animationControllers[i]);
  screen.animationControllers[i] = null;
  const file = screen.savedAnimationFiles[i];
  let source: { file: string } | { url: string };
  if (file) {
    console.log('lokalden çekti');
    source = { file };
  } else if (url) {
    console.log('networkden çekti');
    source = { url };
  } else {
    return;
  }
  const player = createPageVideoPlayer(source);
  screen.animationControllers[i] = player;
  player.setLooping(true);
  player.listen(() => {
    if (!player.isCompleted) screen.setState({ videoReady: player.isPlaying });
  });
  try {
    await player.initialize();
  } catch (error) {
    console.log('video başlatılamadı: ' + String(error));
    if (screen.animationControllers[i] === player) screen.animationControllers[i] = null;
    releaseVideoPlayer(player);
    screen.changed();
    return;
  }
  if (!screen.isShown() || screen.animationControllers[i] !== player) {
    releaseVideoPlayer(player);
    return;
  }
  screen.resetProgress(0);
  screen.setState({ animationInProgress: false, mode: ResultType.animation });
  player.play();
  screen.view.scrollToTop();
}
