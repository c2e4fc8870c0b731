/*
 * Drives the real stores and checks which bonus sheet the overlay component draws in answer. The
 * stores and the root services are shared by the tests here, so each test's store changes are
 * undone after it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { bonusCodeStore } from '../../referral/bonusCodeStore';
import { commonStore } from '../stores/commonStore';
import { BonusOverlays, installBonusOverlays } from './bonusOverlays';
import { rootServices } from './rootServices';

/**
 * Given up front because the provider otherwise holds back its children until a native measurement
 * arrives.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

afterEach(() => {
  commonStore.hideReferralBonus();
  commonStore.hideDeepLinkBonus();
  bonusCodeStore.hideSuccess();
  runInAction(() => {
    commonStore.isGuestMode = false;
    bonusCodeStore.pendingCode = null;
  });
});

function show() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <BonusOverlays />
    </SafeAreaProvider>,
  );
}

describe('the bonus overlays of the root', () => {
  it('are installed once, after the overlays already there', () => {
    installBonusOverlays();
    installBonusOverlays();
    // Filtering counts the entries, so a second install that appended a duplicate would give 2
    // here.
    expect(rootServices.overlays.filter((o) => o === BonusOverlays)).toHaveLength(1);
    expect(rootServices.overlays.at(-1)).toBe(BonusOverlays);
  });

  it('draw nothing until a sheet is due, then the sheet from the referral chunk', async () => {
    show();
    expect(screen.queryByTestId('referral-bonus-sheet')).toBeNull();
    expect(screen.queryByTestId('lazy-area-loading')).toBeNull();
    act(() => commonStore.showReferralBonus({ referralCode: 'INVITE17', onSuccess: () => {} }));
    // `findBy` retries because the sheet's code arrives through an asynchronous import, after the
    // store change has already rendered.
    expect(await screen.findByTestId('referral-bonus-sheet')).toBeTruthy();
    act(() => commonStore.hideReferralBonus());
    expect(screen.queryByTestId('referral-bonus-sheet')).toBeNull();
  });

  it('show the guest sheet only to a guest with no code waiting', async () => {
    show();
    act(() => {
      // Both fields change in one action, so observers never see a guest without the pending code
      // in between.
      runInAction(() => {
        commonStore.isGuestMode = true;
        bonusCodeStore.pendingCode = 'VELO2026';
      });
      commonStore.showDeepLinkBonus();
    });
    expect(screen.queryByTestId('guest-bonus-sheet')).toBeNull();
    act(() => {
      // Visibility and guest mode are already true from the step above, so clearing the code alone
      // turns the condition true.
      runInAction(() => {
        bonusCodeStore.pendingCode = null;
      });
    });
    expect(await screen.findByTestId('guest-bonus-sheet')).toBeTruthy();
  });
});
