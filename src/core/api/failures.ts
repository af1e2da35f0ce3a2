import { tr } from '../../app/translations';
import { showMessageDialog } from '../../kit/ui/messageDialog';
import { showToast } from '../../platform/toast';
import { errorMessageOf, transportKindOf } from './requestRules';

/** A refused request: a dialog without a title that closes `closeCount` routes. */
export function showRequestRefused(message: string, closeCount: number): void {
  showMessageDialog('', message, closeCount);
}

/**
 * Accept-all endpoints: a connection time-out or failure gets a toast; everything else is only
 * logged, with `prefix` in front of errors that did not come from the HTTP client.
 */
export function reportAcceptAllFailure(error: unknown, prefix: string): void {
  const kind = transportKindOf(error);
  if (kind === null) {
    console.log(prefix + String(error));
    return;
  }
  console.log(errorMessageOf(error));
  if (kind === 'connectionTimeout') showToast(tr('Connection Timeout'));
  else if (kind === 'connectionError') showToast(tr('No Internet Connection'));
}

/** Below-500 endpoints: failures are only logged; no toast, no dialog. */
export function reportBelow500Failure(error: unknown): void {
  const kind = transportKindOf(error);
  if (kind === null) {
    console.log('Beklenmeyen Hata: ' + String(error));
    return;
  }
  if (kind === 'connectionTimeout') console.log('Bağlantı Zaman Aşımı');
  else if (kind === 'connectionError') console.log('İnternet Bağlantısı Yok');
  console.log('HTTP Hatası: ' + errorMessageOf(error));
}

/** The three log lines of a refused below-500 request. */
export function logRefused(status: number, statusText: string, answer: string): void {
  console.log('Hata Kodu: ' + status);
  console.log('Hata Mesajı: ' + statusText);
  console.log('Yanıt İçeriği: ' + answer);
}
