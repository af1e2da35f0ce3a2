import type { ReactNode } from 'react';

import { colours } from '../ui/colours';
import { Icon } from '../ui/Icon';

function SmallRedIcon() {
  return <Icon name="error" size={20} color={colours.red} />;
}

/** The fallback of a small asset image (the 20 x 20 lock) that fails to load. */
export function buildSmallRedIcon(): ReactNode {
  return <SmallRedIcon />;
}
