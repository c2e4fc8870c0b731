/*
 * Compares the lazy StyleSheet with the toolkit's own: the same class names and inline styles must
 * come out, with the rules put in the page later. The text of the toolkit's sheet shows which
 * styles have been compiled. That sheet and the queue of waiting styles are shared by the tests
 * here, so those that look for a rule use colours and sizes of their own, and styles left unread
 * by one test are still waiting in the next.
 */
import ToolkitStyleSheet from 'react-native-web/dist/exports/StyleSheet';
import StyleSheet, { compileWaitingStyles } from './lazyStyleSheet';
import { precompileStyles } from './precompileStyles.web';

const sheetText = () => StyleSheet.getSheet().textContent;

describe('the style sheet that compiles a style when first read', () => {
  it('puts no rule in the page before a style is read, then the rules and class names the toolkit makes', () => {
    const styles = StyleSheet.create({
      box: { backgroundColor: 'rgb(1, 2, 3)', marginTop: 17, flexDirection: 'row' },
      unused: { color: 'rgb(4, 5, 6)' },
    });
    expect(Object.keys(styles)).toEqual(['box', 'unused']);
    // The toolkit writes rgb(1, 2, 3) in its rules as rgba(1,2,3,1.00), so the search uses that
    // form.
    expect(sheetText()).not.toContain('rgba(1,2,3');
    const drawn = StyleSheet([styles.box, { opacity: 0.5 }]);
    const text = sheetText();
    expect(text).toContain('rgba(1,2,3,1.00)');
    expect(text).toContain('17px');
    expect(text).not.toContain('rgba(4,5,6');

    // The text was taken before this, so the last check also shows that the toolkit's own copy of
    // the style adds no rule.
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
    // Spreading reads each style's getter, so the copy holds compiled styles, not getters.
    expect({ ...styles }).toEqual({ a: { width: 1 }, b: { height: 2 } });
    expect(StyleSheet([StyleSheet.absoluteFill])).toEqual(
      ToolkitStyleSheet([ToolkitStyleSheet.absoluteFill]),
    );
    expect(StyleSheet.hairlineWidth).toBe(ToolkitStyleSheet.hairlineWidth);
  });
});

describe('styles compiled ahead while idle', () => {
  const hasRule = (color: string) => sheetText().includes(color);

  it('compiles the styles not read yet, oldest first, as long as there is time, and keeps those drawn', () => {
    // Empties the queue of what earlier tests left unread, or the single slice below would go to
    // one of those.
    compileWaitingStyles(() => true);
    const first = StyleSheet.create({ a: { color: 'rgb(11, 0, 0)' }, b: { color: 'rgb(12, 0, 0)' } });
    const second = StyleSheet.create({ c: { color: 'rgb(13, 0, 0)' } });
    const drawn = StyleSheet([first.b]);
    // Time for one style: the first ask sees 1 and a is compiled, the second sees 0 and stops. b
    // was compiled when drawn, c still waits.
    let slices = 1;
    expect(compileWaitingStyles(() => slices-- > 0)).toBe(false);
    expect([hasRule('rgba(11,0,0'), hasRule('rgba(13,0,0')]).toEqual([true, false]);

    expect(compileWaitingStyles(() => true)).toBe(true);
    expect(hasRule('rgba(13,0,0')).toBe(true);
    // Compiled ahead or when drawn, a style is the one object the toolkit makes, its rules put in once.
    expect(StyleSheet([first.b])).toEqual(drawn);
    const text = sheetText();
    expect({ ...first, ...second }).toEqual({ a: first.a, b: first.b, c: second.c });
    expect(compileWaitingStyles(() => true)).toBe(true);
    expect(sheetText()).toBe(text);
  });

  it('compiles in idle slices and settles once none is left', async () => {
    jest.useFakeTimers();
    try {
      const styles = StyleSheet.create(
        Object.fromEntries(Array.from({ length: 200 }, (_, i) => [`s${i}`, { marginLeft: 1000 + i }])),
      );
      // Each look at the clock moves it on by 0.1 ms, so compiling seems to take time though the
      // fake timers stand still.
      let now = 0;
      const clock = jest.spyOn(performance, 'now').mockImplementation(() => {
        now += 0.1;
        return now;
      });
      let settled = false;
      const run = precompileStyles();
      // A second call joins the run.
      expect(precompileStyles()).toBe(run);
      void run.then(() => {
        settled = true;
      });
      await jest.advanceTimersByTimeAsync(5);
      expect(settled).toBe(false);
      // s0 has a margin of 1000px and s199 one of 1199px: the oldest is compiled while the newest
      // still waits.
      expect(sheetText()).toContain('1000px');
      expect(sheetText()).not.toContain('1199px');
      await jest.runAllTimersAsync();
      expect(settled).toBe(true);
      expect(sheetText()).toContain('1199px');
      expect(Object.keys(styles)).toHaveLength(200);
      clock.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });
});
