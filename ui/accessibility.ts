import type { AccessibilityState, AccessibilityValue, ViewProps } from 'react-native';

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
