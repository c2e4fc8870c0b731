import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { lazyComponent } from '../../ui/navigation/lazyArea';
import { installRootServices, rootServices } from './rootServices';
import { store } from './store';

// The bonus sheets above the routes. Each is drawn only while its store says so; its code comes with
// the referral area's chunk, fetched the first time one opens.

const area = () => import('../../referral');
const ReferralSheet = lazyComponent(area, (m) => m.ReferralBonusBottomSheet, 'ReferralBonusBottomSheet');
const GuestSheet = lazyComponent(area, (m) => m.GuestBonusBottomSheet, 'GuestBonusBottomSheet');
const SuccessSheet = lazyComponent(area, (m) => m.BonusCodeSuccessSheet, 'BonusCodeSuccessSheet');

export const BonusOverlays = observer(function BonusOverlays() {
  const { commonStore, bonusCodeStore } = store;
  const referral = commonStore.referralBonusData !== null;
  const guest = commonStore.deepLinkBonusVisible && commonStore.isGuestMode && !bonusCodeStore.pendingCode;
  const success = bonusCodeStore.successData !== null;
  if (!referral && !guest && !success) return null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {referral ? <ReferralSheet /> : null}
      {guest ? <GuestSheet /> : null}
      {success ? <SuccessSheet /> : null}
    </View>
  );
});

/** Adds the bonus sheets to the root overlays, after those already there. */
export function installBonusOverlays(): void {
  if (rootServices.overlays.includes(BonusOverlays)) return;
  installRootServices({ overlays: [...rootServices.overlays, BonusOverlays] });
}
