import { type PointerEvent, type ReactNode, useRef, useState } from 'react';

import { tr } from '../../app/translations';
import { UserController } from '../../core/user/userController';
import { FitText } from '../../kit/capture/FitText';
import { colours } from '../../kit/ui/colours';
import { Icon, InstagramLogo } from '../../kit/ui/Icon';
import { copyText } from '../../platform/clipboard';
import { launcher } from '../../platform/launcher';
import { navigator, useRoute } from '../../platform/navigator';
import { find, isRegistered } from '../../platform/registry';
import { safeArea, useScale } from '../../platform/scale';
import { showToast } from '../../platform/toast';
import { openLegalPage } from '../legal/LegalWebViewScreen';
import { languageDisplayName } from './languageNames';
import { isOpenableLink, readSettingsLinks } from './settingsLinks';
import styles from './SettingsSheet.module.css';
import { currentLanguageCode, sendSupportMail } from './supportMail';

const snackBarMs = 4000;
/** Share of the screen height: the sheet opens at the largest, and closes when let go below the smallest. */
export const sheetSizes = { max: 0.95, min: 0.5 };

/** Opens the settings panel in a plain modal bottom sheet with a transparent background: the panel draws its card. */
export function openSettingsSheet(): Promise<unknown> {
  return navigator.pushSheet(<SettingsSheet />, { name: 'SettingsSheet', transparent: true }).closed;
}

/** The id as the row shows it: its first 20 characters and "...", or the whole id when shorter. */
export function shownUserId(userId: string | null): string {
  if (userId === null) return tr('warning1') + '...';
  return userId.length > 20 ? userId.slice(0, 20) + '...' : userId;
}

export async function copyUserId(userId: string | null): Promise<void> {
  if (userId === null) return;
  try {
    await copyText(userId);
    showToast(tr('warning2'), { position: 'bottom', durationMs: snackBarMs });
  } catch (error) {
    console.log('user id not copied: ' + String(error));
  }
}

export async function openAppSystemSettings(): Promise<void> {
  try {
    await launcher().openAppSettings();
  } catch (error) {
    console.log('app settings not opened: ' + String(error));
  }
}

/** Opens a configured link in the application that handles it; anything but a web address is refused. */
export async function openExternalLink(link: string): Promise<void> {
  console.log(link);
  try {
    if (!isOpenableLink(link) || !(await launcher().canOpen(link))) throw new Error('Could not launch ' + link);
    await launcher().open(link);
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
  }
}

async function mailSupport(): Promise<void> {
  try {
    await sendSupportMail();
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    showToast(message, { position: 'bottom', durationMs: snackBarMs, backgroundColor: '#F44336', textColor: '#FFFFFF' });
  }
}

/**
 * How a drag of `dy` pixels (down positive) moves the sheet of `size` (share of the screen height `screen`)
 * and its content scrolled to `scrollTop`: the content is scrolled back to its top before the sheet comes
 * down, and the sheet goes all the way up before the content scrolls on. `close`: dragged below its smallest.
 */
export function dragSheet(
  sheet: { size: number; scrollTop: number },
  dy: number,
  screen: number,
): { size: number; scrollTop: number; close: boolean } {
  let { size, scrollTop } = sheet;
  if (dy > 0) {
    const back = Math.min(scrollTop, dy);
    scrollTop -= back;
    size -= (dy - back) / screen;
  } else if (dy < 0) {
    const up = Math.min(sheetSizes.max - size, -dy / screen);
    size += up;
    scrollTop += -dy - up * screen;
  }
  return { size: Math.min(sheetSizes.max, size), scrollTop, close: size < sheetSizes.min };
}

/** A move shorter than this is still a tap. */
const dragSlop = 8;

/** The sheet's drag: the whole sheet, handle and content alike, follows the finger between its sizes. */
function useSheetDrag(onClose: () => void) {
  const s = useScale();
  const [size, setSize] = useState(sheetSizes.max);
  const current = useRef(sheetSizes.max);
  const content = useRef<HTMLDivElement>(null);
  const drag = useRef<{ y: number; from: number; dragging: boolean } | null>(null);
  const closed = useRef(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // The sheet moves itself: the navigator's own sheet drag is not used.
    event.stopPropagation();
    drag.current = { y: event.clientY, from: event.clientY, dragging: false };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    const began = drag.current;
    if (!began || closed.current) return;
    if (!began.dragging) {
      if (Math.abs(event.clientY - began.from) < dragSlop) return;
      began.dragging = true;
      // Only once it is a drag, so that taps still reach the rows.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const dy = event.clientY - began.y;
    began.y = event.clientY;
    const scroller = content.current;
    const moved = dragSheet({ size: current.current, scrollTop: scroller?.scrollTop ?? 0 }, dy, s.size.height);
    if (moved.close) {
      closed.current = true;
      drag.current = null;
      onClose();
      return;
    }
    current.current = moved.size;
    setSize(moved.size);
    if (scroller) scroller.scrollTop = moved.scrollTop;
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    event.stopPropagation();
    drag.current = null;
  };
  const handlers = { onPointerDown, onPointerMove, onPointerUp, onPointerCancel: onPointerUp };
  return { size, content, handlers };
}

/** The settings panel: the user id, the language, support, legal pages and, when configured, Instagram. */
export function SettingsSheet() {
  const s = useScale();
  // Taken once: a registration that ends while the sheet is open shows next time.
  const [userId] = useState(() => (isRegistered(UserController) ? (find(UserController).user?.id ?? null) : null));
  const [links] = useState(readSettingsLinks);
  const language = languageDisplayName(currentLanguageCode());
  const route = useRoute();
  const { size, content, handlers } = useSheetDrag(() => navigator.remove(route));

  return (
    <div
      data-testid="settings-sheet"
      {...handlers}
      className={styles.sheet}
      // The dragged size; never up under the status bar.
      style={{ height: `min(${s.size.height * size}px, calc(100dvh - ${safeArea.top}))` }}
    >
      <div data-testid="drag-handle" className={styles.handle}>
        <div className={styles.handleBar} />
      </div>
      <div ref={content} data-scroll className={styles.content}>
        <Header text={tr('accounts')} />
        <Card>
          <Row title={tr('userId')}>
            {/* One line beside a title that may take two (Turkish): smaller before it is cut. */}
            <div className={styles.userId}>
              <FitText testId="user-id" text={shownUserId(userId)} size={14} minSize={10} lines={1} />
            </div>
            <button type="button" aria-label="copy" onClick={() => void copyUserId(userId)} className={styles.iconButton}>
              <Icon name="content_copy" size={20} />
            </button>
          </Row>
          <Divider />
          <Row title={tr('language')} onTap={() => void openAppSystemSettings()}>
            <span className={styles.value}>{language}</span>
            <Icon name="chevron_right" size={24} color={colours.grey} />
          </Row>
        </Card>
        <Header text={tr('support')} />
        <Card>
          <Row title={tr('contactUs')} onTap={() => void mailSupport()}>
            <Icon name="chevron_right" size={24} color={colours.grey} />
          </Row>
        </Card>
        <Header text={tr('legal')} />
        <Card>
          <Row title={tr('privacyPolicy')} onTap={() => openLegalPage(links.privacyPolicy, tr('privacyPolicy'))}>
            <Icon name="chevron_right" size={24} color={colours.grey} />
          </Row>
          <Divider />
          <Row
            title={tr('termsOfUse')}
            onTap={() => {
              console.log(links.termsOfUse);
              openLegalPage(links.termsOfUse, tr('termsOfUse'));
            }}
          >
            <Icon name="chevron_right" size={24} color={colours.grey} />
          </Row>
        </Card>
        {links.instagramView && (
          <>
            <Header text={tr('followUsOnline')} />
            <Card>
              <div className={styles.links}>
                <button
                  type="button"
                  aria-label="Instagram"
                  onClick={() => void openExternalLink(links.instagram)}
                  className={styles.iconButton}
                >
                  <InstagramLogo size={28} />
                </button>
              </div>
            </Card>
          </>
        )}
      </div>
    </div>
  );
}

function Header({ text }: { text: string }) {
  return <div className={styles.header}>{text}</div>;
}

function Card({ children }: { children: ReactNode }) {
  return <div className={styles.card}>{children}</div>;
}

function Divider() {
  return <div className={styles.divider} />;
}

function Row({ title, onTap, children }: { title: string; onTap?: () => void; children: ReactNode }) {
  const content = (
    <>
      <span className={styles.rowTitle}>{title}</span>
      <span className={styles.rowValues}>{children}</span>
    </>
  );
  if (!onTap) return <div className={styles.row}>{content}</div>;
  return (
    <button type="button" onClick={onTap} className={`${styles.row} ${styles.rowButton}`}>
      {content}
    </button>
  );
}
