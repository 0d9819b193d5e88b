// The design system: theme tables, the app's text elements, the UI kit, icons and haptic cues.
export * from './theme';
export { bodyFamilyForWeight, resolveTextStyle } from './fontRule';
export { Text, TextInput } from './Text';
export * from './icons';
export { activityLook, type ActivityLook } from './activityLook';
export { Icon3D, ICON3D_NAMES, type Icon3DName, type Icon3DProps } from './Icon3D';
export { Kicker, type KickerProps } from './Kicker';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { SectionLabel, type SectionLabelProps } from './SectionLabel';
export { Card, type CardProps } from './Card';
export { Glass, type GlassProps } from './Glass';
export { Segmented, type SegmentedOption, type SegmentedProps } from './Segmented';
export { Button, type ButtonProps, type ButtonTone } from './Button';
export { ListButton, type ListButtonProps } from './ListButton';
export { Avatar, initialsOf, type AvatarProps } from './Avatar';
export { ProgressBar, clampRatio, type ProgressBarProps, type ProgressTone } from './ProgressBar';
export { ActivityBadge, type ActivityBadgeProps } from './ActivityBadge';
export { GlassSheet, type GlassSheetProps } from './GlassSheet';
export {
  celebrateHaptic,
  tickHaptic,
  tapHaptic,
  createHapticCues,
  type HapticCues,
} from './haptics';
export { useAppFonts } from './useAppFonts';
export { KitGallery } from './gallery/KitGallery';
