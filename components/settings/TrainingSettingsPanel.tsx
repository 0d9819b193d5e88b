/*
 * Draws two switches and a segmented choice over one settings record, loaded through the store it
 * is given. A change goes into the shown record first and then to the matching save method; if
 * that save rejects, the old value returns. The controls share one set of keys whose saves are on
 * the way, so a busy setting refuses a second change while the others stay usable. Nothing can be
 * changed until the record has loaded.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  DEFAULT_TRAINING_SETTINGS,
  ROUTE_PRIVACY_CHOICES,
  type RoutePrivacyMetres,
  type TrainingSettings,
  type TrainingSettingsValues,
} from '@/core';
import {
  colors,
  fontSize,
  Segmented,
  type SegmentedOption,
  space,
  Text,
  SwitchRow,
  useLoad,
} from '@/ui';

/** The settings operations the panel needs; the app hands in its one settings store. */
export type TrainingSettingsStore = Pick<
  TrainingSettings,
  'loadAll' | 'saveAutoPause' | 'saveSpokenSplits' | 'saveRoutePrivacy'
>;

export type TrainingSettingsPanelProps = { settings: TrainingSettingsStore };

export const AUTO_PAUSE_LABEL = 'Auto-pause';
export const AUTO_PAUSE_HINT = 'Pauses when you stop, and goes on when you move again.';
export const SPOKEN_SPLITS_LABEL = 'Spoken splits';
export const SPOKEN_SPLITS_HINT = 'Hear your time and pace at every kilometre.';
export const ROUTE_PRIVACY_LABEL = 'Hide the start and end of shared routes';

const privacyLabel = (metres: RoutePrivacyMetres) => (metres === 0 ? 'Off' : `${metres} m`);
/**
 * Option ids are the metres as text, so the choice handler has to turn an id back into one of the
 * listed numbers.
 */
const PRIVACY_OPTIONS: SegmentedOption<string>[] = ROUTE_PRIVACY_CHOICES.map((metres) => ({
  id: String(metres),
  label: privacyLabel(metres),
}));

/**
 * Auto-pause, spoken splits and route privacy, each saved as soon as it changes. A control waits
 * while its save is on the way, and a save that fails puts it back, so the panel never shows a
 * setting the phone does not keep.
 */
export function TrainingSettingsPanel({ settings }: TrainingSettingsPanelProps) {
  // An unreadable store shows the defaults.
  const loaded = useLoad(
    () => settings.loadAll().catch(() => DEFAULT_TRAINING_SETTINGS),
    [settings],
    { keep: true },
  );
  const values = loaded.data;
  const setValues = loaded.update;
  const [saving, setSaving] = useState<ReadonlySet<keyof TrainingSettingsValues>>(new Set());
  // A save that settles after the panel closed changes nothing.
  const open = useRef(true);
  // The flag is set again in the effect body because React's Strict Mode runs cleanup and setup
  // once more on mount in development; relying on the initial value would leave it false there.
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const change = <K extends keyof TrainingSettingsValues>(
    key: K,
    value: TrainingSettingsValues[K],
    save: () => Promise<void>,
  ) => {
    // Kept for the undo. It is undefined only while nothing has loaded; false and 0 are real
    // settings, so the guard compares with undefined instead of testing for a falsy value.
    const before = values?.[key];
    if (before === undefined || saving.has(key)) return;
    setValues((current) => current && { ...current, [key]: value });
    setSaving((keys) => new Set(keys).add(key));
    save()
      .catch(() => {
        // Puts back this one key in the record as it is now. If spoken splits changed while an
        // auto-pause save was failing, that newer value survives.
        if (open.current) setValues((current) => current && { ...current, [key]: before });
      })
      .finally(() => {
        // Runs after the undo above, so the old value is back before the control is released.
        if (!open.current) return;
        // Builds a new set, since React skips the update when it gets the same object back.
        setSaving((keys) => {
          const left = new Set(keys);
          left.delete(key);
          return left;
        });
      });
  };

  const shown = values ?? DEFAULT_TRAINING_SETTINGS;
  const ready = values !== null;
  return (
    <View style={styles.panel}>
      <SwitchRow
        label={AUTO_PAUSE_LABEL}
        hint={AUTO_PAUSE_HINT}
        value={shown.autoPause}
        disabled={!ready || saving.has('autoPause')}
        onChange={(on) => change('autoPause', on, () => settings.saveAutoPause(on))}
      />
      <SwitchRow
        label={SPOKEN_SPLITS_LABEL}
        hint={SPOKEN_SPLITS_HINT}
        value={shown.spokenSplits}
        disabled={!ready || saving.has('spokenSplits')}
        onChange={(on) => change('spokenSplits', on, () => settings.saveSpokenSplits(on))}
      />
      <View style={styles.privacy}>
        <Text style={styles.label}>{ROUTE_PRIVACY_LABEL}</Text>
        <Segmented
          options={PRIVACY_OPTIONS}
          value={String(shown.routePrivacyMetres)}
          onChange={(id) => {
            // No disabled state is passed to this control, so a tap during loading or saving is
            // dropped by the guard in change.
            const metres = ROUTE_PRIVACY_CHOICES.find((m) => String(m) === id);
            if (metres === undefined) return;
            change('routePrivacyMetres', metres, () => settings.saveRoutePrivacy(metres));
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: space.sm,
    paddingTop: space.sm,
    marginTop: space.xs,
    borderTopWidth: 1,
    borderTopColor: colors.line,
  },
  label: { fontSize: fontSize.basePlus, fontWeight: '700', color: colors.ink },
  privacy: { gap: space.xs },
});
