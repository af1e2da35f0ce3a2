function numbered(folder: string): readonly string[] {
  return Object.freeze(Array.from({ length: 10 }, (_, i) => `assets/gorseller/${folder}/${folder}_${i + 1}.jpg`));
}

let lists: { women: readonly string[]; men: readonly string[] } | null = null;

/** The sample parent photos, ten women and ten men, made on first use. */
export const SamplePhotos = {
  get women(): readonly string[] {
    lists ??= { women: numbered('kadın_iyi'), men: numbered('erkek_iyi') };
    return lists.women;
  },
  get men(): readonly string[] {
    lists ??= { women: numbered('kadın_iyi'), men: numbered('erkek_iyi') };
    return lists.men;
  },
};
