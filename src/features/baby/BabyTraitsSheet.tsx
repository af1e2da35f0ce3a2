import { tr, type TranslationKey } from '../../app/translations';
import type { BabyHistory, TraitEntry } from '../../core/storage/records';
import { FitText } from '../../kit/capture/FitText';
import { useImageUrl } from '../../kit/ui/useImageUrl';
import { GradientRingPainter, likenessRingGradient } from '../../kit/waiting/GradientRingPainter';
import { useScale } from '../../platform/scale';

/** The comment under the pages; a tap only logs it. */
export function ResultComment({ comment }: { comment: string }) {
  const s = useScale();
  return (
    <div
      data-testid="result-comment"
      onClick={() => console.log(comment)}
      style={{ fontSize: s.sp(15), padding: `${s.h(16)}px ${s.w(24)}px` }}
    >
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
  const s = useScale();
  return (
    <div
      data-testid="likeness-block"
      style={{ background: '#212121', borderRadius: 20, margin: `0 ${s.w(20)}px`, padding: 16 }}
    >
      <div style={{ color: '#fff', fontWeight: 700, fontSize: s.sp(18) }}>{tr('parentSimilarity')}</div>
      <div style={{ height: s.h(12) }} />
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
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
    <div
      data-testid={isMother ? 'mother-badge' : 'father-badge'}
      data-likeness={value}
      style={{ position: 'relative', width: 80, height: 80 }}
    >
      <div style={{ position: 'absolute', left: 5, top: 5, width: 70, height: 70, borderRadius: '50%', overflow: 'hidden' }}>
        {url && <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />}
      </div>
      <GradientRingPainter value={value / 100} gradient={likenessRingGradient} reverse={isMother} width={80} height={80} />
      <div
        style={{
          position: 'absolute',
          bottom: -8,
          ...(isMother ? { left: -4 } : { right: -4 }),
          // A circle around the text with 10 of space: as high as the text and its space, and as wide.
          width: 30,
          height: 30,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          whiteSpace: 'nowrap',
          background: 'rgba(0,0,0,0.9)',
          borderRadius: '50%',
          color: '#fff',
          fontWeight: 700,
          fontSize: 10,
          lineHeight: 1,
        }}
      >
        {'%' + String(value)}
      </div>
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
  const s = useScale();
  const rows = [0, 2, 4, 6].map((start) => traitCards.slice(start, start + 2));
  return (
    <div data-testid="traits-sheet" style={{ padding: 8 }}>
      <div
        style={{
          background: 'rgba(0,0,0,0.7)',
          borderRadius: 20,
          padding: `${s.h(12)}px ${s.w(24)}px`,
          color: '#fff',
          fontWeight: 700,
          fontSize: s.sp(18),
          lineHeight: 1.2,
          textAlign: 'center',
        }}
      >
        {tr('predicted_features')}
      </div>
      <div style={{ height: s.h(10) }} />
      {rows.map((row, i) => (
        <div key={i} style={{ display: 'flex', marginBottom: s.h(20) }}>
          {row.map((card) => (
            <div key={card.label} style={{ flex: 1, minWidth: 0 }}>
              {buildTraitCard(card.trait(record)?.name ?? '', card.color, card.emoji, tr(card.label))}
            </div>
          ))}
        </div>
      ))}
      <div style={{ height: s.h(40) }} />
    </div>
  );
}

export function buildTraitCard(trait: string, color: string, emoji: string, label: string) {
  return <TraitCard trait={trait} color={color} emoji={emoji} label={label} />;
}

function TraitCard({ trait, color, emoji, label }: { trait: string; color: string; emoji: string; label: string }) {
  const s = useScale();
  return (
    <div data-testid="trait-card" style={{ background: color, borderRadius: 16, padding: 10, margin: `0 ${s.w(8)}px` }}>
      <div style={{ margin: 3 }}>
        <div
          style={{
            background: 'rgba(0,0,0,0.1)',
            borderRadius: 4,
            padding: `0 ${s.w(8)}px`,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <span style={{ fontSize: s.sp(25) }}>{emoji}</span>
          <div style={{ width: s.w(8), flexShrink: 0 }} />
          <FitText text={label} size={s.sp(16)} minSize={s.sp(10)} lines={1} style={{ fontWeight: 700, minWidth: 0, color: '#fff' }} />
        </div>
        <div style={{ height: s.h(18) }} />
        <div data-testid="trait-text" style={{ background: 'rgba(255,255,255,0.08)', borderRadius: '0 8px 8px 8px', padding: 8 }}>
          <FitText
            text={trait}
            size={s.sp(18)}
            minSize={s.sp(13)}
            lines={3}
            style={{ color: '#fff', fontWeight: 500, textAlign: 'center' }}
          />
        </div>
      </div>
    </div>
  );
}
