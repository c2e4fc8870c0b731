/*
 * Shows the exam attempts held in the store as cards, newest first, and sends a pressed one to the
 * result screen. Mounting starts a load whose outcome is not awaited: the list, the attempt count
 * and the failure flag are read from the observable store, so the screen redraws when they change.
 * Attempts already in the store stay visible during a load and after a failed one. A press passes
 * through `open`, which decides by connection and id whether the details can be shown.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';
import { EXAM_RESULTS_ROUTE, RESULT_TEST_ROUTE, TICKETS_ROUTE } from '../core/constants/routeNames';
import { errorMessageHandler } from '../core/errors';
import { useStore } from '../core/root/storeContext';
// The exams' store comes with this screen's code (read through the store context).
import '../progress/examsStore';
import type { ExamAttemptRecord } from '../progress/examTypes';
import { ScreenHeader } from '../ui/dialogs/ScreenHeader';
import { Icon } from '../ui/icons/Icon';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { images } from '../ui/theme/images';
import { LoadFailedView } from '../ui/widgets/LoadFailedView';
import { attemptText, examDateTexts, sortExams } from './examResultsList';
import { EXAM_TYPE } from './testTypes';

/**
 * Exported so that the test can compare the dialog's message with the same text.
 */
export const EXAM_OFFLINE_TEXT =
  'Детализация данного экзамена не доступна без подключения к сети.\n\nВы можете посмотреть детализацию тех экзаменов, которые были сданы в режиме оффлайн.';

export interface ExamResultItemProps {
  item: ExamAttemptRecord;
  index: number;
  /**
   * The total number of attempts, not a position: together with `index` it gives the attempt
   * number, so the newest of three (index 0) is №3.
   */
  count: number;
  onPress: (item: ExamAttemptRecord) => void;
}

/** One attempt of the exam history. */
export function ExamResultItem({ item, index, count, onPress }: ExamResultItemProps) {
  const { date, time } = examDateTexts(item.start_time);
  // Only an explicit true counts as passed. A record without a verdict gets the error icon and red
  // text, even though its missing error count is shown as 0.
  const passed = item.is_successful === true;
  return (
    <Pressable
      onPress={() => onPress(item)}
      style={styles.card}
      accessibilityRole="button"
      testID={`exam-result-${index}`}
    >
      <View style={styles.row}>
        <TextBase style={styles.date}>{date}</TextBase>
        <View style={styles.verdict}>
          <Image source={passed ? images.successIconImage : images.errorIconImage} style={styles.icon} />
          <TextBase style={[styles.errors, { color: passed ? colors.black : colors.red }]}>
            {`Ошибок: ${item.num_errors ?? 0}`}
          </TextBase>
        </View>
      </View>
      <View style={styles.row}>
        <TextBase style={styles.time}>{time}</TextBase>
        <View style={styles.verdict}>
          <TextBase style={styles.attempt}>{attemptText(count, index)}</TextBase>
          <TextBase style={styles.kind}> Пробная</TextBase>
          <Icon name="arrow-right" style={styles.arrow} />
        </View>
      </View>
    </Pressable>
  );
}

export interface ExamResultsScreenProps {
  navigation: NavigationProp<ParamListBase>;
}

/** The mock-exam attempts of the selected category, newest first. */
export const ExamResultsScreen = observer(function ExamResultsScreen({ navigation }: ExamResultsScreenProps) {
  const { examsStore, commonStore } = useStore();
  // The effect depends on the store object alone, so it loads once per mount and does not run
  // again when the list changes.
  useEffect(() => {
    void examsStore.loadExams();
  }, [examsStore]);

  // Sorting happens on each render, so a replaced list is put in order at once. A null list, as
  // before anything is loaded, becomes an empty one.
  const list = sortExams(examsStore.exams ?? []);
  const count = examsStore.examsAttempts;

  // With no connection, id 8001 ends in the message and no navigation, while id 0 goes on with its
  // record attached. Online both navigate, but 8001 carries just its id, leaving the result screen
  // to fetch the details.
  const open = (item: ExamAttemptRecord) => {
    // A connection state that is not yet known counts as offline.
    const online = commonStore.isNetConnected === true;
    if (!online && item.id !== 0) {
      errorMessageHandler(EXAM_OFFLINE_TEXT);
      return;
    }
    // An attempt recorded on the device has no server id yet: its detail is the queued one.
    navigation.navigate(RESULT_TEST_ROUTE, {
      type: EXAM_TYPE,
      credit: true,
      id: item.id,
      prevRoute: EXAM_RESULTS_ROUTE,
      ...(item.id === 0 ? { examResultShort: item } : {}),
    });
  };

  // Several device attempts may share id 0, so the list key adds the start time and the position
  // to stay unique. The header's back button navigates with `pop`, which returns to the tickets
  // screen already in the stack instead of pushing a second one. The failure notice takes the
  // place of the top spacer, so it appears above the kept cards and not instead of them.
  return (
    <ScreenWrapper testID="exam-results-screen">
      <ScreenHeader
        title="Результаты экзаменов"
        onGoBackPress={() => navigation.navigate(TICKETS_ROUTE, undefined, { pop: true })}
      >
        <View style={styles.attempts}>
          <TextBase style={styles.attemptsLabel}>Было попыток: </TextBase>
          <TextBase style={styles.attemptsValue} testID="exam-attempts">
            {String(count)}
          </TextBase>
        </View>
      </ScreenHeader>
      <FlatList
        data={list}
        keyExtractor={(item, i) => `${item.id}-${String(item.start_time)}-${i}`}
        renderItem={({ item, index }) => (
          <ExamResultItem item={item} index={index} count={count} onPress={open} />
        )}
        ItemSeparatorComponent={Spacer}
        ListHeaderComponent={
          examsStore.loadFailed ? <LoadFailedView testID="exam-results-load-failed" /> : Spacer
        }
        ListFooterComponent={Spacer}
      />
    </ScreenWrapper>
  );
});

/**
 * Defined at module level so that its identity is stable: a component created inside the render
 * would be remounted on each redraw.
 */
const Spacer = () => <View style={styles.spacer} />;

const styles = StyleSheet.create({
  attempts: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  attemptsLabel: { fontSize: 12, color: colors.grey },
  attemptsValue: { fontSize: 13, fontWeight: '700', color: colors.black },
  spacer: { height: 10 },
  card: { marginHorizontal: 16, padding: 14, borderRadius: 12, backgroundColor: colors.white },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginVertical: 2 },
  date: { fontSize: 18, fontWeight: '700', color: colors.black },
  verdict: { flexDirection: 'row', alignItems: 'center' },
  icon: { width: 18, height: 18, marginRight: 6 },
  errors: { fontSize: 14 },
  time: { fontSize: 14, color: colors.grey },
  attempt: { fontSize: 14, fontWeight: '700', color: colors.black },
  kind: { fontSize: 14, color: colors.grey },
  arrow: { fontSize: 12, color: colors.grey, marginLeft: 6 },
});
