/*
 * Renders the bar with awkward ratios and with each tone, then reads the width and colour that
 * reached the inner fill view.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ProgressBar } from './ProgressBar';

/**
 * The fill's style is an array, so it is flattened before its width can be read.
 */
const fillWidth = () => StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).width;

describe('ProgressBar', () => {
  // Infinity expects an empty bar, unlike 1.7, which is clamped to a full one.
  test.each([
    [1.7, '100%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
    [Number.POSITIVE_INFINITY, '0%'],
    [0.25, '25%'],
  ])('ratio %p fills %s', (ratio, width) => {
    render(<ProgressBar ratio={ratio} />);
    expect(fillWidth()).toBe(width);
  });

  test.each([
    ['gold', '#E4B53A'],
    ['accent', '#1B7C2E'],
    ['green', '#1B7C2E'],
  ] as const)('tone %s fills with %s', (tone, color) => {
    render(<ProgressBar ratio={0.5} tone={tone} />);
    expect(
      StyleSheet.flatten(screen.getByTestId('progress-fill').props.style).backgroundColor,
    ).toBe(color);
  });
});
