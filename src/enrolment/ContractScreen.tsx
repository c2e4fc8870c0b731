import { observer } from 'mobx-react-lite';
import { useCallback, useEffect } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { commonStore } from '../core/stores/commonStore';
import { linkOpener } from '../platform/linking';
import { PdfView } from '../platform/pdfView';
import { WebView } from '../platform/webView';
import { RoundCloseButton } from '../ui/buttons/RoundCloseButton';
import { colors } from '../ui/theme/colors';
import { enrollApiError, enrollBlock, enrollLog } from './enrollLog';
import { contractUri, isWebAddress } from './paymentRules';

export const CONTRACT_FAILED = 'Не удалось открыть договор. Пожалуйста, попробуйте позже.';

export interface ContractScreenProps {
  contract_url?: string | null;
  isOpen: boolean;
  closeView: () => void;
}

/** The school's contract, full screen, for reading. */
export const ContractScreen = observer(function ContractScreen({
  contract_url,
  isOpen,
  closeView,
}: ContractScreenProps) {
  const uri = contractUri(commonStore.baseUri, contract_url);
  const loaded = useCallback(
    (numberOfPages: number, filePath: string) =>
      enrollLog('contract-pdf', 'PDF договора отрисован', { numberOfPages, filePath, contractUri: uri }),
    [uri],
  );
  const failed = useCallback(
    (error: unknown) => {
      void enrollApiError('contract-pdf', 'PDF договора не открылся', error, {
        contractUri: uri,
        contract_url_raw: contract_url,
      });
      commonStore.showToast(CONTRACT_FAILED, { variant: 'warning', closable: true, durationMs: 8000 });
    },
    [uri, contract_url],
  );
  return (
    <Modal visible={isOpen} animationType="fade" transparent={false} onRequestClose={closeView}>
      <View style={styles.screen} testID="contract-screen">
        <PdfView
          uri={uri}
          onLoadComplete={loaded}
          onError={failed}
          style={styles.pdf}
          testID="contract-pdf"
        />
        <RoundCloseButton onPress={closeView} testID="contract-close" style={styles.strip} />
      </View>
    </Modal>
  );
});

export interface TinkofWebViewProps {
  isOpen: boolean;
  widgetURL?: string | null;
  closeView: () => void;
}

/**
 * The bank's widget. Nothing the page posts is read and no address in it is watched: the outcome of a
 * payment or an application comes from the school server only.
 */
export function TinkofWebView({ isOpen, widgetURL, closeView }: TinkofWebViewProps) {
  const url = widgetURL ?? '';
  const shown = isWebAddress(url);
  return (
    <Modal visible={isOpen} animationType="slide" transparent={false} onRequestClose={closeView}>
      <WidgetLog isOpen={isOpen} url={url} />
      <View style={styles.widgetScreen} testID="bank-widget">
        <View style={styles.gap} />
        {shown ? (
          <WebView
            source={{ uri: url }}
            freeNavigation
            javaScriptEnabled
            onLoadEnd={() => enrollLog('tinkoff-widget', 'страница виджета загружена', { widgetURL: url })}
            onLoadError={(e) =>
              enrollBlock('tinkoff-widget', 'WebView не загрузился', {
                widgetURL: url,
                code: e.code,
                description: e.description,
                url: e.url,
              })
            }
            onHttpError={(e) =>
              enrollBlock('tinkoff-widget', 'WebView получил HTTP-ошибку', {
                widgetURL: url,
                statusCode: e.statusCode,
                url: e.url,
              })
            }
            onOpenLink={(link) => void openOutside(link)}
            style={styles.widget}
            testID="bank-widget-page"
          />
        ) : (
          <View style={styles.widget} testID="bank-widget-empty" />
        )}
        <RoundCloseButton onPress={closeView} testID="bank-widget-close" style={styles.strip} />
      </View>
    </Modal>
  );
}

/** Other schemes a bank page opens (its banking app, a phone number) go to the system. */
async function openOutside(link: string): Promise<void> {
  try {
    await linkOpener.openURL(link);
  } catch {
    // Nothing to open it with.
  }
}

function WidgetLog({ isOpen, url }: { isOpen: boolean; url: string }) {
  useEffect(() => {
    if (!isOpen) return;
    enrollLog('tinkoff-widget', 'виджет рассрочки открыт', { widgetURL: url });
    if (url === '')
      enrollBlock('tinkoff-widget', 'widgetURL пуст — WebView откроется пустым, заявку подать нельзя');
  }, [isOpen, url]);
  return null;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  pdf: { flex: 1, marginRight: 20 },
  widgetScreen: { flex: 1, backgroundColor: colors.light },
  gap: { height: 20 },
  widget: { flex: 1, backgroundColor: colors.white },
  strip: { backgroundColor: colors.white },
});
