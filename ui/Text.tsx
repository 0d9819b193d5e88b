import { createContext, forwardRef, useContext } from 'react';
import {
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { resolveTextStyle } from './fontRule';

// True inside an app Text, so only the outermost text of a nested run picks the body family.
const NestedText = createContext(false);

/** The app's text element: the platform text with the Archivo weight-to-family rule. */
export const Text = forwardRef<NativeText, TextProps>(function Text({ style, ...rest }, ref) {
  const nested = useContext(NestedText);
  const resolved = resolveTextStyle(StyleSheet.flatten(style) ?? {}, nested);
  return (
    <NestedText.Provider value>
      <NativeText ref={ref} {...rest} style={resolved} />
    </NestedText.Provider>
  );
});

/** The app's single- or multi-line input, with the same font rule as `Text`. */
export const TextInput = forwardRef<NativeTextInput, TextInputProps>(function TextInput(
  { style, ...rest },
  ref,
) {
  const resolved = resolveTextStyle(StyleSheet.flatten(style) ?? {}, false);
  return <NativeTextInput ref={ref} {...rest} style={resolved} />;
});
