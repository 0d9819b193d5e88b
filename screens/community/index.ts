// The Community tab: challenges with territory, teams and segments; clubs with the feed and the
// directory; the board; stories. Also the views Home shows and the event's fixed copy.
export type { CommunityScreenProps, CommunityTabId } from './CommunityScreen';
export { COMMUNITY_TABS, CommunityScreen, createCommunityScreen } from './CommunityScreen';
export type { AlertMode, CommunityApi, CommunityDeps } from './communityDeps';
export { CommunityDepsProvider, defaultCommunityDeps } from './communityDeps';
export { Podium, type PodiumProps } from './Podium';
export { RankRow, type RankRowProps } from './RankRow';
export { ClubSection, type ClubSectionProps } from './ClubSection';
export { ClubFeed, type ClubFeedProps } from './ClubFeed';
export { ClubDirectory, type ClubDirectoryProps } from './ClubDirectory';
export { ChallengesTab, type ChallengesTabProps } from './ChallengesTab';
export { TerritoryCard, type TerritoryCardProps } from './TerritoryCard';
export { TerritorySheet, type TerritorySheetProps } from './TerritorySheet';
export { TerritoryMap, type TerritoryMapProps } from './TerritoryMap';
export { CellSketch, type CellSketchProps } from './CellSketch';
export { TeamChallengeCard, type TeamChallengeCardProps } from './TeamChallengeCard';
export { SegmentsCard, type SegmentsCardProps } from './SegmentsCard';
export { StoriesScreen, type StoriesScreenProps } from './StoriesScreen';
export { ArticleBody } from './ArticleBody';
export { cellsShape } from './territoryShapes';
export { monthRange, type MonthRange } from './monthRange';
export { formatEndsIn } from './boardTexts';
export { endsIn } from './teamRules';
export { prettyDate, readLabel, storyLink, yearKey } from './storyRules';
export { activities, story, tagline, type ActivityCopy } from './content';
