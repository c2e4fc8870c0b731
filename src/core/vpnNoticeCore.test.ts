/*
 * Checks when the VPN popup appears, using a notice whose popups are collected in an array. The
 * cases cover the order of the two conditions, the single showing, and values that are not
 * booleans.
 */
import { installLogSink } from '../platform/logger';
import { VPN_NOTICE_TEXT, VpnNotice } from './vpnNoticeCore';

function makeNotice() {
  const popups: unknown[] = [];
  const notice = new VpnNotice(
    (r) => popups.push(r),
    () => 1,
  );
  return { notice, popups };
}

describe('VpnNotice', () => {
  it('shows once, when the second condition becomes true', () => {
    const { notice, popups } = makeNotice();
    // False means a foreign address, but start-up is not finished, so nothing shows yet.
    notice.setIsRussianIp(false);
    expect(popups).toHaveLength(0);
    notice.setReady();
    expect(popups).toEqual([
      { image: 1, title: 'Отключите VPN', text: VPN_NOTICE_TEXT, buttonText: 'Продолжить' },
    ]);
    notice.setIsRussianIp(true);
    notice.setIsRussianIp(false);
    expect(popups).toHaveLength(1);
  });

  it('a Russian address first and a foreign one after return to the foreground shows it then', () => {
    const { notice, popups } = makeNotice();
    notice.setIsRussianIp(true);
    notice.setReady();
    expect(popups).toHaveLength(0);
    // A later check may change the address, so the first answer must not settle the matter.
    notice.setIsRussianIp(false);
    expect(popups).toHaveLength(1);
  });

  // A missing value is ignored silently; a value of the wrong type is ignored with a warning, even
  // the text 'false'.
  it.each([
    [null, false],
    [undefined, false],
    ['false', true],
    [0, true],
  ])('ignores %p (warning logged: %s)', (value, warned) => {
    const lines: string[] = [];
    installLogSink((_level, line) => lines.push(line));
    const { notice, popups } = makeNotice();
    notice.setReady();
    notice.setIsRussianIp(value);
    expect(popups).toHaveLength(0);
    expect(lines.some((l) => l.includes('[VpnNotice] is_russian_ip ожидался boolean, пришло:'))).toBe(warned);
  });
});
