// The member's training switches, on the Train screen's start card and in the profile's settings.
export type { TrainingSettingsPanelProps, TrainingSettingsStore } from './TrainingSettingsPanel';
export { TrainingSettingsPanel } from './TrainingSettingsPanel';
