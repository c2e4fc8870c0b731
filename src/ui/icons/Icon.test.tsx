/*
 * Checks the rendered icon against the glyph table: a known name gives its character, with style
 * overriding the size and color props, and an unknown name gives none of the table's characters.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { IconName } from './glyphNames';
import { GLYPH_CODES, Icon } from './Icon';

describe('Icon', () => {
  it('draws the glyph character of a name in the icon family, style winning over size and colour', () => {
    render(<Icon testID="i" name="home" size={10} color="red" style={{ fontSize: 30, color: 'blue' }} />);
    const code = GLYPH_CODES.home;
    const icon = screen.getByTestId('i');
    expect(icon.props.children[0]).toBe(String.fromCodePoint(code));
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ fontSize: 30, color: 'blue' });
  });

  it('draws none of the application glyphs for an unknown name', () => {
    // Silences console.warn for the deliberately wrong name.
    const spy = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<Icon testID="i" name={'no-such-glyph' as IconName} />);
    const drawn = screen.getByTestId('i').props.children[0] as string;
    // Compares with the whole table, leaving open which fallback character the icon library draws.
    const codes = new Set(Object.values(GLYPH_CODES).map((c) => String.fromCodePoint(c)));
    expect(codes.has(drawn)).toBe(false);
    spy.mockRestore();
  });
});
