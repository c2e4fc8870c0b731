/*
 * Draws the tickets tab and sends the user from it into an exam, a marathon, a mistakes drill or a
 * single ticket. Data comes from shared observable stores: loadAll fills them on mount, on a
 * category change and on later focuses, and the observer wrapper redraws the screen when they
 * change. Test starts go through openTest, which adds the current credit mode and the return route
 * to the navigation params. A marathon first passes a check for an unfinished one, which may open
 * the resume dialog. Drawing is split in two, with a limited number of cells first and the full
 * grid afterwards.
 */
import { type NavigationProp, type ParamListBase, useFocusEffect } from '@react-navigation/native';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { track as sendEvent } from '../core/analytics/track';
import { MARAFON_QUESTIONS_QUANTITY, TICKETS_QUANTITY } from '../core/constants/general';
import { EXAM_RESULTS_ROUTE, TEST_PASSING_ROUTE, TICKETS_ROUTE } from '../core/constants/routeNames';
import { useStore } from '../core/root/storeContext';
import { BlurLayer } from '../platform/blur';
import { createLogger } from '../platform/logger';
import { storage } from '../platform/storage';
// The exams' store comes with this screen's code (read through the store context).
import '../progress/examsStore';
import type { TicketRecord } from '../progress/ticketTypes';
import { afterNextPaint, useFirstFrameDrawn } from '../ui/afterNextPaint';
import { AccentButton } from '../ui/buttons/AccentButton';
import { openModal } from '../ui/dialogs/modals';
import type { IconName } from '../ui/icons/glyphNames';
import { Icon } from '../ui/icons/Icon';
import { ScreenWrapper } from '../ui/navigation/ScreenWrapper';
import { useTabStore } from '../ui/navigation/tabStore';
import { useExpandedTabBar } from '../ui/navigation/useExpandedTabBar';
import { TextBase } from '../ui/text/TextBase';
import { TextTitle } from '../ui/text/TextTitle';
import { colors } from '../ui/theme/colors';
import { images } from '../ui/theme/images';
import { CustomSwitch } from '../ui/widgets/CustomSwitch';
import { HeaderWithCategory } from '../ui/widgets/HeaderWithCategory';
import { ListEmptyView } from '../ui/widgets/ListEmptyView';
import { LoadFailedView } from '../ui/widgets/LoadFailedView';
import { IS_RUNNING_MARAFON } from './marafonFile';
import { UpdatingQuestionsOverlay } from './QuestionsUpdatingModal';
import { ensureQuestionBank } from './questionBank';
import { type TestPassingParams, testStore } from './TestStore';
import { EXAM_TYPE, EXISTING_MARAFON_TYPE, MISTAKES_TYPE, NEW_MARAFON_TYPE, TICKET_TYPE } from './testTypes';
import { emptyTicketsText, ticketCellState } from './ticketCells';

const log = createLogger('Tickets');

export const NO_MISTAKES_TOAST = 'У вас пока нет ошибок для повторения';

/**
 * The two ways into a marathon; only the new one resets the stored running flag before it opens.
 */
type MarafonType = typeof NEW_MARAFON_TYPE | typeof EXISTING_MARAFON_TYPE;

/**
 * ParamListBase leaves route names and params loosely typed, so the compiler does not catch a
 * wrong param passed to navigate here.
 */
export interface TicketsScreenProps {
  navigation: NavigationProp<ParamListBase>;
}

/** Ticket cells drawn with the tab's first frame: the grid starts below the exam card, a few rows in view. */
export const FIRST_TICKET_CELLS = 12;

/** The tickets tab: exam, marathon, mistakes drill, hints mode and the 40 tickets. */
export const TicketsScreen = observer(function TicketsScreen({ navigation }: TicketsScreenProps) {
  const { ticketsStore, examsStore, userStore, commonStore, guestActivityStore } = useStore();
  const tabStore = useTabStore();
  // Controls the resume dialog. Its onRequestClose does nothing, so the Android back button leaves
  // it open; it goes away through the close glyph or once a marathon is opened.
  const [resumeVisible, setResumeVisible] = useState(false);
  // A ref, because it only marks that the first focus has passed and changing it must not cause a
  // redraw.
  const mounted = useRef(false);
  // A screenful of cells first, the rest right after: the tab shows sooner after its tap.
  const allCells = useFirstFrameDrawn();
  useExpandedTabBar();

  // Memoised on the stores, since both the mount effect and the focus effect depend on its
  // identity; a new function on each render would run them, and the loads, again. It rejects when
  // either part fails, and its callers handle that.
  const loadAll = useCallback(async () => {
    // Started as its own promise so that the tickets, with their possible second load, run side by
    // side with the exams.
    const tickets = (async () => {
      await ticketsStore.loadTickets();
      // A load already running when the category changed was for the old one: load the new one too.
      const selected = userStore.selectedCategory;
      if (selected && ticketsStore.ticketsCategory !== null && ticketsStore.ticketsCategory !== selected)
        await ticketsStore.loadTickets();
    })();
    await Promise.all([tickets, examsStore.loadExams()]);
  }, [ticketsStore, examsStore, userStore]);

  // The mistakes count waits for the bank; a session's start leaves its load to the background queue.
  // Not loaded ahead yet, its evaluation would hold the tab's first frame back: it waits for that.
  useEffect(
    () =>
      afterNextPaint(() => {
        // A failed bank load is swallowed here, so it neither surfaces as an unhandled rejection
        // nor stops the rest of the tab. What afterNextPaint returns becomes the effect's cleanup.
        ensureQuestionBank().catch(() => {});
      }),
    [],
  );

  // On mount and on each change of the category: with the dimmed screen.
  useEffect(() => {
    // Shared by the mount and the category change. The dimming is lifted in finally, after the
    // catch, so a failed load does not leave the tab dimmed.
    const run = () => {
      tabStore.setLoading(true);
      loadAll()
        .catch((error) => log.log('tickets or exams did not load:', error))
        .finally(() => tabStore.setLoading(false));
    };
    // Called directly because a MobX reaction does not fire for the initial value, only for later
    // changes. The disposer returned on the next line is the effect's cleanup; without it the
    // subscription would outlive the screen.
    run();
    return reaction(() => userStore.selectedCategory, run);
  }, [loadAll, tabStore, userStore]);

  // Later focuses: quietly.
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the mount, whose effect already loads, so it is only noted.
      // Returning to the tab later gets past this check.
      if (!mounted.current) {
        mounted.current = true;
        return;
      }
      // Leaves the tab's loading flag alone, so the old grid stays usable while fresh data
      // arrives; a failure is only logged.
      loadAll().catch((error) => log.log('tickets or exams did not load:', error));
    }, [loadAll]),
  );

  // The fixed fields follow the spread, so they win over anything of the same name in params.
  // Credit mode is read at the press: with hints on, credit is false.
  const openTest = (params: TestPassingParams) =>
    navigation.navigate(TEST_PASSING_ROUTE, {
      ...params,
      credit: testStore.isTicketsInCreditMode,
      prevRoute: TICKETS_ROUTE,
    });

  // Sent without waiting, and a rejected send is ignored, so analytics cannot delay or block the
  // start of a test.
  const track = (event: 'ticket_session_started' | 'marathon_opened') => {
    sendEvent(event).catch(() => {});
  };

  const startTicket = (number: number) => {
    track('ticket_session_started');
    openTest({ type: TICKET_TYPE, number, title: `Билет №${number}` });
  };

  // Opens a marathon from the main button or from either dialog button. Only a new one touches
  // storage; continuing an existing one leaves the flag as it is.
  const handleMoveToMarafon = async (type: MarafonType) => {
    if (type === NEW_MARAFON_TYPE) {
      try {
        // Awaited before navigating, so the test screen does not open while the old flag is still
        // stored. If the write fails the function returns here: no event, no navigation, and a
        // dialog that was open stays open for another try.
        await storage.setItem(IS_RUNNING_MARAFON, 'no');
      } catch (error) {
        log.error('the marathon flag was not stored:', error);
        return;
      }
    }
    track('marathon_opened');
    guestActivityStore.markUsedMarathon();
    // The dialog is a Modal drawn above the screen, so it is hidden before navigating. From the
    // main button it is already hidden and this changes nothing.
    setResumeVisible(false);
    openTest({ type });
  };

  const pressMarafon = async () => {
    // A rejected check becomes undefined, which is not true, so it is handled like having no
    // unfinished marathon and a new one starts.
    const stored = await testStore.checkIfThereAreAnActiveMarafon().catch(() => undefined);
    if (stored === true) setResumeVisible(true);
    else await handleMoveToMarafon(NEW_MARAFON_TYPE);
  };

  // One count drives both the button's label and its action: 3 gives "Ошибки: 3" and opens the
  // drill, 0 gives the no-mistakes label and the toast.
  const mistakes = userStore.mistakedQuestionsIds.length;
  const handleMoveToMistakes = () => {
    if (mistakes > 0) {
      track('ticket_session_started');
      openTest({ type: MISTAKES_TYPE });
    } else commonStore.showToast(NO_MISTAKES_TOAST, { variant: 'warning' });
  };

  // Index 0 of the store's list is not a ticket to draw, so the slice starts at 1 and its end is
  // shifted by one: slice(1, 13) yields 12 cells, and an undefined end yields the rest. When the
  // result is empty, the list shows its empty text only if nothing is loading and the last load
  // did not fail; a failure has its own view, which can also stand above a kept grid.
  const tickets = ticketsStore.tickets.slice(1, allCells ? undefined : FIRST_TICKET_CELLS + 1);
  // Hints are the inverse of credit mode, so the switch shows the negated store value and its
  // handler flips the store rather than using the value passed to it.
  const hintsOn = !testStore.isTicketsInCreditMode;

  return (
    <ScreenWrapper withTopSafeArea testID="tickets-screen">
      <ScrollView contentContainerStyle={styles.scroll}>
        <HeaderWithCategory
          title="Билеты"
          completedValue={`${ticketsStore.passedTickets} / ${TICKETS_QUANTITY}`}
          showNoNetConnectionButton
          onQuestionPress={() => openModal('TicketTipsModal', { title: 'Подсказки в билетах' })}
        />
        <View style={styles.card}>
          <View style={styles.examRow}>
            <TextTitle style={styles.examTitle}>Экзамен</TextTitle>
            <Pressable
              onPress={() => navigation.navigate(EXAM_RESULTS_ROUTE)}
              style={styles.resultsLink}
              testID="exam-results-link"
            >
              <Icon name="chart" size={14} color={colors.accentColor} />
              <TextBase style={styles.link}>{`Результаты: ${examsStore.examsAttempts}`}</TextBase>
            </Pressable>
          </View>
          <AccentButton
            text="Начать экзамен"
            icon="select_multiple"
            onPress={() => openTest({ type: EXAM_TYPE, title: 'Сдача экзамена' })}
            testID="start-exam"
          />
        </View>
        <View style={styles.divider} />
        <OutlinedButton
          text={`Марафон ${MARAFON_QUESTIONS_QUANTITY}`}
          icon="timer-1"
          onPress={() => void pressMarafon()}
          testID="start-marafon"
        />
        <OutlinedButton
          text={mistakes > 0 ? `Ошибки: ${mistakes}` : 'У вас нет ошибок'}
          icon="triangle_warning"
          onPress={handleMoveToMistakes}
          testID="start-mistakes"
        />
        <View style={styles.hints}>
          <CustomSwitch
            value={hintsOn}
            onValueChange={() => testStore.setIsTicketsInCreditMode(!testStore.isTicketsInCreditMode)}
            testID="hints-switch"
          />
          <TextBase style={styles.hintsText}>
            {hintsOn ? 'подсказки включены' : 'подсказки отключены'}
          </TextBase>
        </View>
        {ticketsStore.loadFailed ? <LoadFailedView testID="tickets-load-failed" /> : null}
        {tickets.length > 0 ? (
          <View style={styles.grid} testID="tickets-grid">
            {tickets.map((ticket) => (
              <TicketCell
                key={String(ticket.number)}
                ticket={ticket}
                onPress={() => startTicket(ticket.number)}
              />
            ))}
          </View>
        ) : ticketsStore.isLoadingTickets || ticketsStore.loadFailed ? null : (
          <ListEmptyView text={emptyTicketsText(commonStore.isNetConnected)} />
        )}
      </ScrollView>
      <Modal visible={resumeVisible} transparent animationType="slide" onRequestClose={() => {}}>
        <BlurLayer style={styles.resumeLayer} testID="marafon-resume-layer">
          <View style={styles.resumeCard} testID="marafon-resume-dialog">
            <Pressable
              onPress={() => setResumeVisible(false)}
              style={styles.resumeClose}
              testID="marafon-resume-close"
            >
              <Icon name="close" size={16} color={colors.grey} />
            </Pressable>
            <TextTitle style={styles.resumeTitle}>У вас есть не законченный марафон</TextTitle>
            <TextBase style={styles.resumeText}>
              Желаете ли вы вернуться к его прохождению, или хотите начать новый?
            </TextBase>
            <AccentButton
              text="Продолжить существующий"
              onPress={() => void handleMoveToMarafon(EXISTING_MARAFON_TYPE)}
              styleContainer={styles.resumeButton}
              testID="marafon-resume-existing"
            />
            <AccentButton
              text="Начать новый"
              onPress={() => void handleMoveToMarafon(NEW_MARAFON_TYPE)}
              styleContainer={styles.resumeButton}
              testID="marafon-resume-new"
            />
          </View>
        </BlurLayer>
      </Modal>
      <UpdatingQuestionsOverlay />
    </ScreenWrapper>
  );
});

/**
 * Shared look of the marathon and mistakes buttons. It has no disabled state, so a press reaches
 * the handler whatever the label says.
 */
function OutlinedButton({
  text,
  icon,
  onPress,
  testID,
}: {
  text: string;
  icon: IconName;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable onPress={onPress} style={styles.outlined} testID={testID}>
      <Icon name={icon} size={16} color={colors.accentColor} />
      <TextBase style={styles.outlinedText}>{text}</TextBase>
    </Pressable>
  );
}

/**
 * Draws one ticket from its record alone; everything that varies follows from the state computed
 * first. That state is also put in the accessibility label. Missing counts are shown as 0.
 */
function TicketCell({ ticket, onPress }: { ticket: TicketRecord; onPress: () => void }) {
  const state = ticketCellState(ticket);
  // Colours the outer frame and the line beside the number alike: green for passed, red for
  // failed, light grey for anything else.
  const border = state === 'passed' ? colors.green : state === 'failed' ? colors.red : colors.greyLight;
  // Only a failed ticket gets a red error count; a passed one that has errors keeps it black.
  const countColor = state === 'failed' ? colors.red : colors.black;
  return (
    <Pressable
      onPress={onPress}
      style={[styles.cell, { borderColor: border }]}
      testID={`ticket-${ticket.number}`}
      accessibilityLabel={`ticket-${state}`}
    >
      <View style={[styles.cellNumber, { borderRightColor: border }]}>
        <TextBase
          style={[styles.cellNumberText, { color: state === 'untouched' ? colors.grey : colors.black }]}
        >
          {String(ticket.number)}
        </TextBase>
      </View>
      {state !== 'untouched' ? (
        <Image
          source={state === 'passed' ? images.successIconImage : images.errorIconImage}
          style={styles.cellBadge}
        />
      ) : null}
      <View style={styles.cellInfo}>
        {state === 'untouched' ? (
          <TextBase style={styles.cellText}>Билет не пройден</TextBase>
        ) : (
          <>
            <TextBase style={styles.cellText}>{`Правильно: ${ticket.num_rights ?? 0}`}</TextBase>
            <TextBase
              style={[styles.cellText, { color: countColor }]}
            >{`Ошибок: ${ticket.num_errors ?? 0}`}</TextBase>
          </>
        )}
      </View>
    </Pressable>
  );
}

/**
 * Some numbers depend on each other. Two cells of 48.5% take 97% of a row and space-between leaves
 * the other 3% as the gap, so a width above 50% would break the two columns. The badge is 16 wide
 * with a left margin of -8, which centres it on the line between number and text. In the dialog,
 * flex-end holds the card at the bottom, and the title's right padding keeps it clear of the
 * absolutely placed close glyph.
 */
const styles = StyleSheet.create({
  scroll: { paddingBottom: 24, backgroundColor: colors.light, flexGrow: 1 },
  card: { margin: 16, padding: 16, borderRadius: 12, backgroundColor: colors.white },
  examRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  examTitle: { fontSize: 18, color: colors.black },
  resultsLink: { flexDirection: 'row', alignItems: 'center' },
  link: { color: colors.accentColor, marginLeft: 4 },
  divider: { height: 1, backgroundColor: colors.greyLight, marginHorizontal: 16, marginBottom: 12 },
  outlined: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1.5,
    borderColor: colors.accentColor,
    borderRadius: 10,
    paddingVertical: 12,
    marginHorizontal: 16,
    marginBottom: 10,
  },
  outlinedText: { color: colors.accentColor, marginLeft: 8, fontWeight: '600' },
  hints: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginVertical: 8 },
  hintsText: { marginLeft: 10, color: colors.black },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 16 },
  cell: {
    width: '48.5%',
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: 8,
    marginBottom: 10,
    backgroundColor: colors.white,
    minHeight: 56,
  },
  cellNumber: {
    width: 44,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: 1,
  },
  cellNumberText: { fontSize: 18, fontWeight: '700' },
  cellBadge: { width: 16, height: 16, marginLeft: -8 },
  cellInfo: { flex: 1, paddingHorizontal: 8, paddingVertical: 6 },
  cellText: { fontSize: 12, color: colors.black },
  resumeLayer: { flex: 1, justifyContent: 'flex-end' },
  resumeCard: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    padding: 24,
  },
  resumeClose: { position: 'absolute', top: 12, right: 12, padding: 6 },
  resumeTitle: { fontSize: 20, color: colors.black, marginBottom: 10, paddingRight: 24 },
  resumeText: { color: colors.grey, marginBottom: 12 },
  resumeButton: { marginTop: 10 },
});

/**
 * The same component as the named export, so both kinds of import get one screen.
 */
export default TicketsScreen;
