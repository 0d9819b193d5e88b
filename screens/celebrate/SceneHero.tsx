import type { Animated } from 'react-native';

import { Medal3D } from '@/components/medals';
import { shapeOf, type Achievement } from '@/stats';

import { HeritageHero, PbHero, StreakHero } from './SceneStage';
import type { CelebrationItem } from './types';

export type SceneHeroProps = {
  item: CelebrationItem;
  /** The badge's entry in the catalogue, for a badge. */
  achievement: Achievement | undefined;
  shine: Animated.Value;
  breath: Animated.Value;
};

/** What stands in the middle of the stage: the medal, the record, the heritage mark or the flame. */
export function SceneHero({ item, achievement, shine, breath }: SceneHeroProps) {
  switch (item.kind) {
    case 'badge':
      return achievement ? (
        <Medal3D
          id={achievement.id}
          tier={achievement.tier}
          glyph={achievement.glyph}
          shape={shapeOf(achievement)}
          size={150}
          spin
        />
      ) : null;
    case 'pb':
      return <PbHero shine={shine} />;
    case 'heritage':
      return <HeritageHero shine={shine} />;
    case 'streak':
      return <StreakHero breath={breath} />;
  }
}
