import { createContext, forwardRef, useContext } from 'react';
import {
  Platform,
  StyleSheet,
  Text as NativeText,
  TextInput as NativeTextInput,
  type TextInputProps,
  type TextProps,
} from 'react-native';

import { resolveTextStyle } from './fontRule';

// True inside an app Text, so only the outermost text of a nested run picks the body family.
const NestedText = createContext(false);

// The web has no system font size. A text's limit on it is written into the page instead, so a
// larger text size applied there (as the browser journeys do) keeps to it, as Android does.
function webFontScaleLimit(props: TextProps): Record<string, unknown> | null {
  if (Platform.OS !== 'web') return null;
  const limit = props.allowFontScaling === false ? 1 : props.maxFontSizeMultiplier;
  return limit != null && limit >= 1 ? { dataSet: { maxFontScale: String(limit) } } : null;
}

/** The app's text element: the platform text with the Archivo weight-to-family rule. */
export const Text = forwardRef<NativeText, TextProps>(function Text({ style, ...rest }, ref) {
  const nested = useContext(NestedText);
  const resolved = resolveTextStyle(StyleSheet.flatten(style) ?? {}, nested);
  return (
    <NestedText.Provider value>
      <NativeText ref={ref} {...rest} {...webFontScaleLimit(rest)} style={resolved} />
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
