import ToolkitStyleSheet from 'react-native-web/dist/exports/StyleSheet';
import StyleSheet from './lazyStyleSheet';

const sheetText = () => StyleSheet.getSheet().textContent;

describe('the style sheet that compiles a style when first read', () => {
  it('puts no rule in the page before a style is read, then the rules and class names the toolkit makes', () => {
    const styles = StyleSheet.create({
      box: { backgroundColor: 'rgb(1, 2, 3)', marginTop: 17, flexDirection: 'row' },
      unused: { color: 'rgb(4, 5, 6)' },
    });
    expect(Object.keys(styles)).toEqual(['box', 'unused']);
    expect(sheetText()).not.toContain('rgba(1,2,3');
    const drawn = StyleSheet([styles.box, { opacity: 0.5 }]);
    const text = sheetText();
    expect(text).toContain('rgba(1,2,3,1.00)');
    expect(text).toContain('17px');
    expect(text).not.toContain('rgba(4,5,6');

    const same = ToolkitStyleSheet.create({
      box: { backgroundColor: 'rgb(1, 2, 3)', marginTop: 17, flexDirection: 'row' },
    });
    expect(drawn).toEqual(ToolkitStyleSheet([same.box, { opacity: 0.5 }]));
    // Read again: the same object, its rules not inserted twice.
    expect(styles.box).toBe(styles.box);
    expect(StyleSheet([styles.box, { opacity: 0.5 }])).toEqual(drawn);
    expect(sheetText()).toBe(text);
  });

  it.each([
    ['right to left', { writingDirection: 'rtl' }],
    ['left to right', {}],
  ])('resolves %s as the toolkit does', (_, options) => {
    const style = { marginStart: 3, paddingEnd: 4, textAlign: 'left' as const };
    const ours = StyleSheet.create({ s: { ...style } });
    const theirs = ToolkitStyleSheet.create({ s: { ...style } });
    expect(StyleSheet([ours.s], options)).toEqual(ToolkitStyleSheet([theirs.s], options));
  });

  it('keeps plain objects inline, flattens a created style and spreads as the toolkit does', () => {
    expect(StyleSheet([{ width: 10 }])).toEqual(ToolkitStyleSheet([{ width: 10 }]));
    const styles = StyleSheet.create({ a: { width: 1 }, b: { height: 2 } });
    expect(StyleSheet.flatten([styles.a, [styles.b, null]])).toEqual({ width: 1, height: 2 });
    expect({ ...styles }).toEqual({ a: { width: 1 }, b: { height: 2 } });
    expect(StyleSheet([StyleSheet.absoluteFill])).toEqual(
      ToolkitStyleSheet([ToolkitStyleSheet.absoluteFill]),
    );
    expect(StyleSheet.hairlineWidth).toBe(ToolkitStyleSheet.hairlineWidth);
  });
});
