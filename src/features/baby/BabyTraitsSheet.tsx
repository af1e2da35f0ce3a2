import { tr, type TranslationKey } from '../../app/translations';
import type { BabyHistory, TraitEntry } from '../../core/storage/records';
import { FitText } from '../../kit/capture/FitText';
import { Gap } from '../../kit/ui/Gap';
import { useImageUrl } from '../../kit/ui/useImageUrl';
import { GradientRingPainter, likenessRingGradient } from '../../kit/waiting/GradientRingPainter';
import { useScale } from '../../platform/scale';
import styles from './BabyTraitsSheet.module.css';

/** The comment under the pages; a tap only logs it. */
export function ResultComment({ comment }: { comment: string }) {
  return (
    <div data-testid="result-comment" onClick={() => console.log(comment)} className={styles.comment}>
      {'💝' + comment}
    </div>
  );
}

/** A likeness in percent as shown: a whole number from 0 to 100 (an empty field is 0). */
export function clampLikeness(value: number | null | undefined): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, Math.round(value)));
}

/** How much the baby looks like each parent: the mother's badge on the left, the father's on the right. */
export function BabyLikenessBlock({ record }: { record: BabyHistory }) {
  return (
    <div data-testid="likeness-block" className={styles.likeness}>
      <div className={styles.likenessTitle}>{tr('parentSimilarity')}</div>
      <Gap h={12} />
      <div className={styles.badges}>
        {buildSimilarityBadge(record.motherSimilarity, record.motherPhoto, true)}
        {buildSimilarityBadge(record.fatherSimilarity, record.fatherPhoto)}
      </div>
    </div>
  );
}

export function buildSimilarityBadge(likeness: number | null, photo: Uint8Array | null, isMother = false) {
  return <SimilarityBadge likeness={likeness} photo={photo} isMother={isMother} />;
}

function SimilarityBadge({ likeness, photo, isMother }: { likeness: number | null; photo: Uint8Array | null; isMother: boolean }) {
  const url = useImageUrl(photo);
  const value = clampLikeness(likeness);
  return (
    <div data-testid={isMother ? 'mother-badge' : 'father-badge'} data-likeness={value} className={styles.badge}>
      <div className={styles.badgePhoto}>{url && <img src={url} alt="" className={styles.badgeImage} />}</div>
      <GradientRingPainter value={value / 100} gradient={likenessRingGradient} reverse={isMother} width={80} height={80} />
      <div className={isMother ? `${styles.percent} ${styles.mother}` : styles.percent}>{'%' + String(value)}</div>
    </div>
  );
}

interface TraitCardSpec {
  emoji: string;
  label: TranslationKey;
  color: string;
  trait: (record: BabyHistory) => TraitEntry | null;
}

/** The eight cards, two a row; art stands in the second row although its field is the last one. */
const traitCards: readonly TraitCardSpec[] = [
  { emoji: '🔮', label: 'zodiac', color: '#A78BFA', trait: (r) => r.zodiac },
  { emoji: '🎵', label: 'music', color: '#3B82F6', trait: (r) => r.music },
  { emoji: '👔', label: 'profession', color: '#4B5563', trait: (r) => r.profession },
  { emoji: '🎨', label: 'art', color: '#FB923C', trait: (r) => r.art },
  { emoji: '📺', label: 'movie', color: '#6495ED', trait: (r) => r.cartoon },
  { emoji: '🧸', label: 'toy', color: '#EF4444', trait: (r) => r.toy },
  { emoji: '⚽', label: 'sport', color: '#1E3A8A', trait: (r) => r.sport },
  { emoji: '💻', label: 'technology', color: '#5B21B6', trait: (r) => r.technology },
];

/** The predicted traits: a title and four rows of two cards. */
export function BabyTraitsSheet({ record }: { record: BabyHistory }) {
  const rows = [0, 2, 4, 6].map((start) => traitCards.slice(start, start + 2));
  return (
    <div data-testid="traits-sheet" className={styles.sheet}>
      <div className={styles.sheetTitle}>{tr('predicted_features')}</div>
      <Gap h={10} />
      {rows.map((row, i) => (
        <div key={i} className={styles.row}>
          {row.map((card) => (
            <div key={card.label} className={styles.cell}>
              {buildTraitCard(card.trait(record)?.name ?? '', card.color, card.emoji, tr(card.label))}
            </div>
          ))}
        </div>
      ))}
      <Gap h={40} />
    </div>
  );
}

export function buildTraitCard(trait: string, color: string, emoji: string, label: string) {
  return <TraitCard trait={trait} color={color} emoji={emoji} label={label} />;
}

function TraitCard({ trait, color, emoji, label }: { trait: string; color: string; emoji: string; label: string }) {
  const s = useScale();
  return (
    <div data-testid="trait-card" className={styles.card} style={{ background: color }}>
      <div className={styles.cardInner}>
        <div className={styles.cardHeading}>
          <span className={styles.emoji}>{emoji}</span>
          <Gap w={8} />
          <FitText text={label} size={s.sp(16)} minSize={s.sp(10)} lines={1} className={styles.cardLabel} />
        </div>
        <Gap h={18} />
        <div data-testid="trait-text" className={styles.traitText}>
          <FitText text={trait} size={s.sp(18)} minSize={s.sp(13)} lines={3} className={styles.trait} />
        </div>
      </div>
    </div>
  );
}
