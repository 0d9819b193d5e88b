// The member's own screens: signing in and the welcome guide; the profile, the youth wallet and
// the run post, whose code is fetched the first time one opens; the GPX export of a run.
import { lazyView } from '@/ui';

import type { ProfileScreenProps } from './ProfileScreen';
import type { RunPostScreenProps } from './RunPostScreen';
import { placeRunPostUnavailable } from './RunPostUnavailable';
import type { WalletScreenProps } from './WalletScreen';

export { AuthScreen, type AuthScreenProps } from './AuthScreen';
export { WelcomeGuide, type WelcomeGuideProps } from './WelcomeGuide';
export type { ProfileScreenProps } from './ProfileScreen';
export type { WalletScreenProps } from './WalletScreen';
export type { RunPostScreenProps } from './RunPostScreen';
export { exportRunGpx } from './exportGpx';

export const ProfileScreen = lazyView<ProfileScreenProps>(() =>
  import('./ProfileScreen').then((m) => m.ProfileScreen),
);
export const WalletScreen = lazyView<WalletScreenProps>(() =>
  import('./WalletScreen').then((m) => m.WalletScreen),
);
// The composer is there while a run is given; without its code it says so in its own sheet.
export const RunPostScreen = lazyView<RunPostScreenProps>(
  () => import('./RunPostScreen').then((m) => m.RunPostScreen),
  { placeUnavailable: placeRunPostUnavailable },
);
