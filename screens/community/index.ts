// The Community tab: challenges with territory, teams and segments; clubs with the feed and the
// directory; the board; stories. Home shows its territory card. The tab's own code is fetched the
// first time it opens.
import { lazyView } from '@/ui';

import type { CommunityScreenProps } from './CommunityScreen';

export type { CommunityScreenProps, CommunityTabId } from './CommunityScreen';
export { TerritoryCard, type TerritoryCardProps } from './TerritoryCard';

export const CommunityScreen = lazyView<CommunityScreenProps>(() =>
  import('./CommunityScreen').then((m) => m.CommunityScreen),
);
