// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Artwork } from './Artwork';
import { edgeOpacity, Glass } from './Glass';
import { Text } from './Text';
import { colors, glass } from './tokens';

// Removes each rendered tree, so text and test ids from one test are not found by the next.
afterEach(cleanup);

const styleOf = (el: Element | null) => getComputedStyle(el as HTMLElement);
/** A colour as its channel numbers, however the engine writes it. */
const rgb = (c: string) => {
  // Reads the hex pairs after the sign: "#123456" becomes "18,52,86".
  if (c.startsWith('#')) return [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16)).join(',');
  // Takes the first three numbers and drops any alpha, so "rgb(18, 52, 86)" gives the same
  // "18,52,86".
  return (c.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number).join(',');
};

describe('Text', () => {
  it('draws as body in ink without variant or tone', () => {
    const { getByText } = render(<Text>plain</Text>);
    const s = styleOf(getByText('plain'));
    // Looks for the name inside the value, which leaves room for fallback fonts.
    expect(s.fontFamily).toContain('ReadexPro_400Regular');
    expect(s.fontSize).toBe('14px');
    expect(rgb(s.color)).toBe(rgb(colors.ink));
  });

  it("a caller's colour wins over the tone", () => {
    const { getByText } = render(
      <Text tone="accent" style={{ color: '#123456' }}>
        mine
      </Text>,
    );
    expect(rgb(styleOf(getByText('mine')).color)).toBe(rgb('#123456'));
  });
});

describe('Glass', () => {
  it('is a thin panel with radius 13 by default', () => {
    const { getByTestId } = render(<Glass testID="g" />);
    const panel = getByTestId('g');
    expect(styleOf(panel).borderTopLeftRadius).toBe('13px');
    // The gradient is on the panel's first child, not on the panel.
    const fill = panel.firstElementChild as HTMLElement;
    // Spaces are stripped because engines write colours with different spacing.
    expect(fill.style.backgroundImage.replace(/\s/g, '')).toContain(glass.thin.fill[0]);
    // The written-out value also catches a change of the token itself, which the check above would
    // follow.
    expect(fill.style.backgroundImage.replace(/\s/g, '')).toContain('rgba(35,35,52,0.21)');
  });

  it.each([
    ['ultraThin', '0.154'],
    ['thin', '0.224'],
    ['regular', '0.294'],
    ['thick', '0.280'],
    ['focused', '0.595'],
  ] as const)('the %s highlight peaks at %s', (level, value) => {
    // Compared as text, so the three decimals count: "0.28" would fail for thick.
    expect(edgeOpacity(level)).toBe(value);
  });
});

describe('Artwork', () => {
  it.each([
    ['AR: News One', 'NO'],
    ['UK | Sport', 'S'],
    ['   ', '•'],
  ])('without an address shows the initials of %j', (label, text) => {
    // A short prefix before ":" or "|" gives no initials, and a blank label falls back to a dot.
    const { container } = render(<Artwork uri={null} label={label} />);
    expect(container.textContent).toBe(text);
  });

  it('shows the initials in the tertiary tone and semibold', () => {
    const { getByText } = render(<Artwork uri={null} label="Sky Cinema" />);
    const s = styleOf(getByText('SC'));
    expect(s.fontFamily).toContain('ReadexPro_600SemiBold');
    expect(s.color.replace(/\s/g, '')).toContain('0.44');
    // Ties the 0.44 above to the token, so both checks have to change together.
    expect(colors.inkTertiary).toContain('0.44');
  });
});
