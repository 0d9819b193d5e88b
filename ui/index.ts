// The design system: theme tables, the app's text elements, the UI kit, and icons.
export * from './theme';
export { contrastRatio } from './contrast';
export { bodyFamilyForWeight, resolveTextStyle } from './fontRule';
export { Text, TextInput } from './Text';
export { fieldLook, TextField, type TextFieldProps } from './TextField';
export { headingProps, modalNameProps, stateProps, valueProps } from './accessibility';
export * from './icons';
export { activityLook, type ActivityLook } from './activityLook';
export { Icon3D, ICON3D_NAMES, type Icon3DName, type Icon3DProps } from './Icon3D';
export { Kicker, type KickerProps } from './Kicker';
export { ScreenHeader, type ScreenHeaderProps } from './ScreenHeader';
export { SectionLabel, type SectionLabelProps } from './SectionLabel';
export { Card, type CardProps } from './Card';
export { Chip, type ChipProps } from './Chip';
export { Glass, type GlassProps } from './Glass';
export { PhotoHero, type PhotoHeroProps, type PhotoShade } from './PhotoHero';
export { Segmented, type SegmentedOption, type SegmentedProps } from './Segmented';
export { Button, type ButtonProps, type ButtonTone } from './Button';
export { ListButton, type ListButtonProps } from './ListButton';
export { Avatar, initialsOf, type AvatarProps } from './Avatar';
export { ProgressBar, clampRatio, type ProgressBarProps, type ProgressTone } from './ProgressBar';
export { ActivityBadge, type ActivityBadgeProps } from './ActivityBadge';
export { GlassSheet, type GlassSheetProps } from './GlassSheet';
export { FullScreenModal, type FullScreenModalProps } from './FullScreenModal';
export { useDialogFocus, type DialogFocus } from './useDialogFocus';
export { useFocusRescue } from './useFocusRescue';
export { webSwitchProps } from './switchLook';
export { SwitchRow, type SwitchRowProps } from './SwitchRow';
export { useHiddenBehind } from './useHiddenBehind';
export { useAppFonts } from './useAppFonts';
export { lazyView, type LazyView, type LazyViewOptions } from './lazyView';
export {
  ViewUnavailable,
  VIEW_UNAVAILABLE_TEXT,
  VIEW_UNAVAILABLE_TITLE,
  type ViewUnavailableProps,
} from './ViewUnavailable';
export { KitGallery } from './gallery';
export { AlertDialog, type AlertDialogProps, type DialogButton } from './AlertDialog';
export { useLoad, type LoadFn, type LoadOptions, type Loaded } from './useLoad';
