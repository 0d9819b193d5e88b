import type { TextStyle } from 'react-native';

import { fonts, type FontFamily } from './theme';

type Weight = TextStyle['fontWeight'];

function weightNumber(weight: Weight): number {
  if (weight === undefined || weight === 'normal') return 400;
  if (weight === 'bold') return 700;
  const value = typeof weight === 'number' ? weight : Number(weight);
  return Number.isFinite(value) ? value : 400;
}

/** The body family whose file carries `weight` ("bold" = 700, absent or "normal" = 400). */
export function bodyFamilyForWeight(weight: Weight): FontFamily {
  const value = weightNumber(weight);
  if (value >= 800) return fonts.bodyHeavy;
  if (value >= 700) return fonts.bodyBold;
  if (value >= 600) return fonts.bodySemiBold;
  if (value >= 500) return fonts.bodyMedium;
  return fonts.body;
}

/**
 * Picks the font file for a flattened text style. Archivo families already carry their weight, so
 * the weight is reset to normal (otherwise the platform would embolden the file again). A nested
 * text with no family and no weight is left alone so that it inherits its parent's family.
 */
export function resolveTextStyle(style: TextStyle, nested: boolean): TextStyle {
  const family = style.fontFamily;
  if (family !== undefined && family !== '' && family !== 'System') {
    if (family.startsWith('Archivo') && style.fontWeight !== undefined) {
      return { ...style, fontWeight: 'normal' };
    }
    return style;
  }
  if (nested && style.fontWeight === undefined) return withoutSystemFamily(style);
  return { ...style, fontFamily: bodyFamilyForWeight(style.fontWeight), fontWeight: 'normal' };
}

// "System" would pin the platform font and break inheritance from the outer text.
function withoutSystemFamily(style: TextStyle): TextStyle {
  if (style.fontFamily === undefined) return style;
  const { fontFamily: _family, ...rest } = style;
  return rest;
}
