export { ageFromDob, formatDobIso, parseDateOfBirth } from './dateOfBirth';
export { AuthScreen, type AuthScreenProps } from './AuthScreen';
export { sharedAuth, type AuthOperations, type RegistrationMetadata } from './authSeam';
export { DobPicker, type DobPickerProps } from './DobPicker';
export { Wheel, type WheelProps } from './Wheel';
export { WelcomeGuide, type WelcomeGuideProps } from './WelcomeGuide';
export { Bell } from './guideArt';
