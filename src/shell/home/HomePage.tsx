import { useState } from 'react';

import { Gap } from '../../kit/ui/Gap';
import { BabyGridSection, PregnancySection, readPregnancyModels, StickerGridSection, UltrasoundGridSection } from './HomeGrids';
import styles from './HomePage.module.css';
import { HomeSlider } from './HomeSlider';
import { SectionDivider } from './homeViews';
import { AgingSection, CartoonSection, TalkingSection } from './VideoCard';

/** The main screen's page: the remotely configured sections advertising the features, in one scrolling column. */
export function HomePage() {
  const [models] = useState(readPregnancyModels);
  return (
    <div data-testid="home-page" data-scroll className={styles.page}>
      <div className={styles.statusBar} />
      <Gap h={100} />
      <HomeSlider />
      <Gap h={22} />
      <BabyGridSection />
      <Gap h={20} />
      <SectionDivider />
      <AgingSection />
      <SectionDivider />
      <Gap h={20} />
      <PregnancySection modelImageUrls={models} />
      <Gap h={10} />
      <SectionDivider />
      <CartoonSection />
      <SectionDivider />
      <Gap h={20} />
      <UltrasoundGridSection />
      <Gap h={20} />
      <SectionDivider />
      <TalkingSection />
      <SectionDivider />
      <Gap h={10} />
      <StickerGridSection />
    </div>
  );
}
