/** Mode of the baby result screen; the order is the screen's contract (0 photos, 1 animation, 2 aging). */
export enum ResultType {
  babyPhotos = 0,
  animation = 1,
  aging = 2,
}

export enum GenderType {
  girl = 'girl',
  boy = 'boy',
}

export enum CustomButtonStyle {
  girl = 'girl',
  boy = 'boy',
  surprise = 'surprise',
}

/** Text forms such as "ResultType.aging"; some screens select by comparing them. */
export function resultTypeText(value: ResultType): string {
  return `ResultType.${ResultType[value]}`;
}

export function genderTypeText(value: GenderType): string {
  return `GenderType.${value}`;
}

export function customButtonStyleText(value: CustomButtonStyle): string {
  return `CustomButtonStyle.${value}`;
}
