/*
 * Checks that confetti stays hidden at run 0 and that its generated pieces keep their distance,
 * shape and colour order.
 */
import { render, screen } from '@testing-library/react-native';

import { colors } from '@/ui';

import { Confetti, confettiPieces } from './Confetti';

describe('confetti', () => {
  test('shows nothing while run is 0', () => {
    render(<Confetti run={0} />);
    expect(screen.queryByTestId('confetti')).toBeNull();
  });

  test('18 pieces fly 60 to 130 units out, 30 higher, in the five colours in turn', () => {
    let seed = 0;
    // A repeatable sequence in [0, 1), starting at 49297 / 233280 ≈ 0.21.
    const random = () => (seed = (seed * 9301 + 49297) % 233280) / 233280;
    const pieces = confettiPieces(random);
    expect(pieces).toHaveLength(18);
    for (const p of pieces) {
      // Adding 30 undoes the lift, leaving the plain distance from the centre.
      const distance = Math.hypot(p.dx, p.dy + 30);
      expect(distance).toBeGreaterThanOrEqual(60);
      expect(distance).toBeLessThanOrEqual(130);
      expect(p.height).toBeCloseTo(p.width * 1.6);
    }
    expect(pieces[0]?.color).toBe(pieces[5]?.color);
    expect(pieces.slice(0, 5).map((p) => p.color)).toEqual([
      colors.accent,
      colors.gold,
      colors.goldBright,
      colors.green,
      '#FFFFFF',
    ]);
  });
});
