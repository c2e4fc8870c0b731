/*
 * Draws one row of the statistics list, with video, training and credit states, a coloured stripe
 * and, where due, a second card for a group credit. Pressing a card or the group arrow opens the
 * result screen with the ids it needs to find the detail. Offline, both handlers first check
 * whether the credit can be opened from the device and otherwise show a message. Lesson and group
 * credits both pass through creditOf before they are read.
 */
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  RESULT_TEST_ROUTE,
  STATISTICS_ROUTE,
  TAB_BAR_STACK_ROUTE,
  TICKETS_STACK_ROUTE,
} from '../core/constants/routeNames';
import { errorMessageHandler } from '../core/errors';
import { useStore } from '../core/root/storeContext';
import type { LessonStatistics } from '../progress/lessonTypes';
import { Icon } from '../ui/icons/Icon';
import { TextBase } from '../ui/text/TextBase';
import { colors } from '../ui/theme/colors';
import { creditOf, groupTitle, hasGroupRow, stripeColors } from './statisticsRows';
import { GROUP_TYPE, LESSON_TYPE } from './testTypes';

export const LESSON_OFFLINE_TEXT =
  'В режиме оффлайн доступна детализация только тех уроков, которые были сданы в режиме оффлайн (до повторного подключения к сети)';
export const GROUP_OFFLINE_TEXT =
  'В режиме оффлайн доступна детализация только тех групповых зачетов, которые были сданы в режиме оффлайн (до повторного подключения к сети)';

/**
 * Draws three solid bands, not a blend: each colour is listed twice, and two neighbouring colours
 * share one location, which makes a hard edge. The edges lie at 0.3 and 0.6, so the bands take 30,
 * 30 and 40 percent of the width.
 */
function Stripe({ segments }: { segments: [string, string, string] }) {
  const [a, b, c] = segments;
  return (
    <LinearGradient
      colors={[a, a, b, b, c, c]}
      locations={[0, 0.3, 0.3, 0.6, 0.6, 1]}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 0 }}
      style={styles.stripe}
    />
  );
}

function TwoLines({ ok, first, second }: { ok: boolean; first: string; second: string }) {
  const color = ok ? colors.green : colors.red;
  return (
    <View>
      <TextBase style={[styles.small, { color }]}>{first}</TextBase>
      <TextBase style={[styles.small, { color }]}>{second}</TextBase>
    </View>
  );
}

/**
 * index has to be the position of item in data, because openGroup passes the two together to
 * groupTitle to name the group.
 */
export interface StatisticItemProps {
  item: LessonStatistics;
  index: number;
  data: readonly LessonStatistics[];
}

/** A lesson's progress card, and after every third lesson the group credit over the last three. */
export function StatisticItem({ item, index, data }: StatisticItemProps) {
  const { commonStore } = useStore();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const credit = creditOf(item.lesson_credit);
  const group = creditOf(item.group_credit);
  // Only a literal true is a pass; a missing credit or flag shows as not passed.
  const passed = credit?.is_successful === true;
  const errors = credit?.num_errors;

  // Opens the detail of the lesson credit. lesson_id lets the result screen look for a copy on the
  // device, and id is what it puts in the server request when there is none.
  const openLesson = () => {
    // Id 0 marks a credit that can be opened offline. Without a connection, id 55 gives the
    // message and id 0 goes on; a lesson with no credit also gives the message, since undefined is
    // not 0.
    if (commonStore.isNetConnected !== true && credit?.id !== 0) {
      errorMessageHandler(LESSON_OFFLINE_TEXT);
      return;
    }
    // Online, pressing a lesson that has no credit does nothing.
    if (!credit) return;
    navigation.navigate(RESULT_TEST_ROUTE, {
      type: LESSON_TYPE,
      credit: true,
      prevRoute: STATISTICS_ROUTE,
      lesson_id: item.id,
      number: item.number,
      title: item.title,
      id: credit.id,
      mistakedQuestionsIds: credit.mistakedQuestionsIds,
    });
  };

  // Opens the detail of the group credit. The result screen looks it up by the lesson ids, so
  // offline it is their presence that decides, not the credit id as in openLesson.
  const openGroup = () => {
    // Only the kind of value is checked, so an empty array still passes.
    if (commonStore.isNetConnected !== true && !Array.isArray(item.group_credit_lesson_ids)) {
      errorMessageHandler(GROUP_OFFLINE_TEXT);
      return;
    }
    // The route is addressed through its parents, tab bar then tickets stack, and only the
    // innermost params reach the result screen.
    navigation.navigate(TAB_BAR_STACK_ROUTE, {
      screen: TICKETS_STACK_ROUTE,
      params: {
        screen: RESULT_TEST_ROUTE,
        params: {
          type: GROUP_TYPE,
          credit: true,
          prevRoute: STATISTICS_ROUTE,
          group_credit_lesson_ids: item.group_credit_lesson_ids,
          id: group?.id,
          title: groupTitle(data, index),
          mistakedQuestionsIds: group?.mistakedQuestionsIds,
        },
      },
    });
  };

  // Training and credit columns stay empty unless train_needed is true, but keep their place in
  // the row. A passed credit always has its error line, even "Ошибок: 0"; a failed one has it only
  // for a count that is present and not 0, so 3 is shown while 0 or a missing count is not. The
  // group card needs both hasGroupRow and a group credit.
  return (
    <View>
      <Pressable onPress={openLesson} style={styles.cardWrap} testID={`statistic-${item.id}`}>
        <View style={styles.card}>
          <TextBase style={styles.title}>{`${item.number ?? ''}. ${item.title ?? ''}`}</TextBase>
          <View style={styles.columns}>
            <View style={styles.column}>
              {item.viewed === true ? (
                <TwoLines ok first="Видео" second="просмотрено" />
              ) : (
                <TwoLines ok={false} first="Видео не" second="просмотрено" />
              )}
            </View>
            <View style={styles.column}>
              {item.train_needed === true ? (
                item.train_completed === true ? (
                  <TwoLines ok first="Тренировка" second="выполнена" />
                ) : (
                  <TwoLines ok={false} first="Тренировка " second="не выполнена" />
                )
              ) : null}
            </View>
            <View style={[styles.column, styles.creditColumn]}>
              {item.train_needed === true ? (
                <>
                  <View style={styles.flex}>
                    {passed ? (
                      <TextBase style={[styles.small, { color: colors.green }]}>Зачет сдан</TextBase>
                    ) : (
                      <TextBase style={[styles.small, { color: colors.red }]}>Зачет не сдан</TextBase>
                    )}
                    {passed || (errors !== undefined && errors !== null && errors !== 0) ? (
                      <TextBase style={[styles.small, { color: colors.grey }]}>
                        {`Ошибок: ${String(errors ?? 0)}`}
                      </TextBase>
                    ) : null}
                  </View>
                  {credit ? <Icon name="arrow-right" style={styles.arrow} /> : null}
                </>
              ) : null}
            </View>
          </View>
        </View>
        <Stripe segments={stripeColors(item)} />
      </Pressable>
      {hasGroupRow(index, item) && group ? (
        <View style={styles.cardWrap} testID={`statistic-group-${item.id}`}>
          <View style={[styles.card, styles.groupRow]}>
            <TextBase
              style={[styles.small, { color: group.is_successful === true ? colors.green : colors.red }]}
            >
              {group.is_successful === true ? 'Зачет по трем темам сдан' : 'Зачет по трем темам не сдан'}
            </TextBase>
            <TextBase
              style={[styles.small, styles.groupErrors]}
            >{`Ошибок: ${String(group.num_errors ?? 0)}`}</TextBase>
            <Pressable
              onPress={openGroup}
              accessibilityRole="button"
              testID={`statistic-group-open-${item.id}`}
            >
              <Icon name="arrow-right" style={styles.arrow} />
            </Pressable>
          </View>
          <Stripe
            segments={
              group.is_successful === true
                ? [colors.green, colors.green, colors.green]
                : [colors.red, colors.red, colors.red]
            }
          />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The clipping in cardWrap makes the stripe at the bottom follow the rounded corners of the card.
 */
const styles = StyleSheet.create({
  cardWrap: { marginHorizontal: 16, marginTop: 8, borderRadius: 10, overflow: 'hidden' },
  card: { backgroundColor: colors.white, padding: 12 },
  stripe: { height: 2 },
  title: { fontSize: 15, fontWeight: '600', color: colors.black, marginBottom: 8 },
  columns: { flexDirection: 'row' },
  column: { flex: 1 },
  creditColumn: { flexDirection: 'row', alignItems: 'center' },
  flex: { flex: 1 },
  small: { fontSize: 12 },
  arrow: { fontSize: 12, color: colors.grey, marginLeft: 6 },
  groupRow: { flexDirection: 'row', alignItems: 'center' },
  groupErrors: { color: colors.grey, marginLeft: 10, flex: 1 },
});
