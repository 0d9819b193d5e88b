import { forwardRef } from 'react';
import {
  StyleSheet,
  type StyleProp,
  type TextInput as NativeTextInput,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { TextInput } from './Text';
import { colors, fontSize, space } from './theme';

export type TextFieldProps = Omit<TextInputProps, 'accessibilityLabel' | 'style'> & {
  /** What the field asks for: its accessible name, and its placeholder unless one is given. */
  label: string;
  /** The screen's own look, in place of the kit's grey field. */
  style?: StyleProp<TextStyle>;
};

/** A one- or several-line input named by its label, with no autocorrect unless asked for. */
export const TextField = forwardRef<NativeTextInput, TextFieldProps>(function TextField(
  {
    label,
    placeholder = label,
    placeholderTextColor = colors.muted,
    autoCorrect = false,
    style,
    ...rest
  },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      {...rest}
      placeholder={placeholder}
      accessibilityLabel={label}
      placeholderTextColor={placeholderTextColor}
      autoCorrect={autoCorrect}
      style={style ?? [fieldLook.box, fieldLook.text]}
    />
  );
});

/** The kit's grey field, for a control that stands in a form as a field (a date picker's). */
export const fieldLook = StyleSheet.create({
  box: {
    minHeight: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.paperDeep,
    paddingHorizontal: space.md,
  },
  text: { fontSize: fontSize.large, color: colors.ink },
});
