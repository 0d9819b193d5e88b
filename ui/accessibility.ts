import {
  Platform,
  type AccessibilityState,
  type AccessibilityValue,
  type ViewProps,
} from 'react-native';

type StateProps = Pick<
  ViewProps,
  | 'accessibilityState'
  | 'aria-busy'
  | 'aria-checked'
  | 'aria-disabled'
  | 'aria-expanded'
  | 'aria-selected'
>;

type ValueProps = Pick<
  ViewProps,
  'accessibilityValue' | 'aria-valuemax' | 'aria-valuemin' | 'aria-valuenow' | 'aria-valuetext'
>;

/**
 * A control's state for TalkBack (`accessibilityState`) together with its ARIA twins, which are
 * what React Native Web reads: it drops `accessibilityState` on the way to the page.
 */
export function stateProps(state: AccessibilityState): StateProps {
  return {
    accessibilityState: state,
    'aria-busy': state.busy,
    'aria-checked': state.checked,
    'aria-disabled': state.disabled,
    'aria-expanded': state.expanded,
    'aria-selected': state.selected,
  };
}

/** A value for TalkBack (`accessibilityValue`) and its ARIA twins for the web, as above. */
export function valueProps(value: AccessibilityValue): ValueProps {
  return {
    accessibilityValue: value,
    'aria-valuemax': value.max,
    'aria-valuemin': value.min,
    'aria-valuenow': value.now,
    'aria-valuetext': value.text,
  };
}

/**
 * A heading: TalkBack's header role and, in the browser, its level: 1 for the title of a screen
 * or of a modal view (the one screen a member is on), 2 for a section in it.
 */
export function headingProps(level: 1 | 2): {
  accessibilityRole: 'header';
  'aria-level'?: number;
} {
  return Platform.OS === 'web'
    ? { accessibilityRole: 'header', 'aria-level': level }
    : { accessibilityRole: 'header' };
}

/**
 * The name of a modal view, for the browser, where it is a dialog in the page. On the phone a
 * modal is a window of its own, which TalkBack reads from its content.
 */
export function modalNameProps(name: string | undefined): { 'aria-label'?: string } {
  return Platform.OS === 'web' && name !== undefined && name !== '' ? { 'aria-label': name } : {};
}
