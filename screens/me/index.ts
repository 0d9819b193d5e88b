export { ageFromDob, formatDobIso, parseDateOfBirth } from './dateOfBirth';
export { AuthScreen, type AuthScreenProps } from './AuthScreen';
export { sharedAuth, type AuthOperations, type RegistrationMetadata } from './authSeam';
export { DobPicker, type DobPickerProps } from './DobPicker';
export { Wheel, type WheelProps } from './Wheel';
export { WelcomeGuide, type WelcomeGuideProps } from './WelcomeGuide';
export { Bell } from './guideArt';
export {
  ProfileScreen,
  createProfileScreen,
  defaultProfileDeps,
  displayNameOf,
  type ProfileScreenProps,
} from './ProfileScreen';
export type { FinishScannerView, ProfileDeps, ProfileStore } from './profileDeps';
export { ProfileSheet, type ProfileSheetProps } from './ProfileSheet';
export { MenuRow, type MenuRowProps } from './MenuRow';
export { MemberBarcode, type MemberBarcodeProps } from './MemberBarcode';
export { MembershipCard, type MembershipCardProps } from './MembershipCard';
export { barcodeDrawing, code39Text, patternFor } from './code39';
export { cardLook, membershipNumber, tierLabel, validThruLabel } from './membership';
export {
  WalletScreen,
  createWalletScreen,
  defaultWalletDeps,
  type WalletDeps,
  type WalletScreenProps,
} from './WalletScreen';
export {
  RunPostScreen,
  createRunPostScreen,
  defaultRunPostDeps,
  type RunPostScreenProps,
} from './RunPostScreen';
export type { PostAlert, PostFile, RunPostDeps } from './runPostDeps';
export { RunPostCard, type RunPostCardProps } from './RunPostCard';
export { gpxDataUri, gpxFileName, hasGpxTrace, runToGpx } from './gpx';
export { exportRunGpx } from './exportGpx';
