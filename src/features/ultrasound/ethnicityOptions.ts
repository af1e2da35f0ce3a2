/** An ethnicity choice: `value` is sent as the race, `image` is shown. */
export interface EthnicityOption {
  value: string;
  image: string;
}

export const ultrasoundEthnicityOptions: readonly EthnicityOption[] = [
  { value: 'White', image: 'assets/etnikKoken/beyaz.png' },
  { value: 'Latin', image: 'assets/etnikKoken/latin.png' },
  { value: 'Middle Eastern', image: 'assets/etnikKoken/ortadogu.png' },
  { value: 'Black', image: 'assets/etnikKoken/siyahi.png' },
  { value: 'Caucasian', image: 'assets/etnikKoken/kafkas.png' },
  { value: 'Southeast Asian', image: 'assets/etnikKoken/guneydoguasya.png' },
  { value: 'Japanese', image: 'assets/etnikKoken/japon.png' },
  { value: 'Korean', image: 'assets/etnikKoken/kore.png' },
  { value: 'Chinese', image: 'assets/etnikKoken/cin.png' },
];
