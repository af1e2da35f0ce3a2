/** How one feature's waiting screen differs from the others. */
export interface WaitingMember {
  /** How often the waiting text changes. */
  messagePeriodMs: number;
  icon: 'star' | 'heart';
  /** Space above the content column. */
  topInset: number;
  /** Gap between the photo and the indicator. */
  indicatorGap: number;
  /** The spinner's enlargement; the talking member draws its own indicator instead. */
  spinnerScale: number;
  /** Inner space left and right of the message box. */
  messageInset: number;
  /** System back while the flow runs: refused on all but talking. */
  backWhileRunning: boolean;
}

/** The row of most members: 5 s texts, stars, 20 on top, the spinner enlarged 1.3 times, back refused. */
export const starWaiting: WaitingMember = {
  messagePeriodMs: 5000,
  icon: 'star',
  topInset: 20,
  indicatorGap: 40,
  spinnerScale: 1.3,
  messageInset: 4,
  backWhileRunning: false,
};

/** The row of pregnancy and ultrasound: 2 s texts, hearts, 60 on top, the spinner at plain size. */
export const heartWaiting: WaitingMember = {
  messagePeriodMs: 2000,
  icon: 'heart',
  topInset: 60,
  indicatorGap: 40,
  spinnerScale: 1,
  messageInset: 4,
  backWhileRunning: false,
};
