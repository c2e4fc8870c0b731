/*
 * Checks the path that `linking` writes for nested navigation states, chiefly those whose screens
 * were handed objects. `inTab` wraps one tab's stack in the two tab-bar levels above it, `pathOf`
 * sends the result through `getPathFromState` with the app's own config, and the path shows which
 * screens were cut. The last two cases need shapes that `inTab` alone does not give: a state of
 * type 'tab', and a stack with no state yet.
 */
import type { getPathFromState } from '@react-navigation/native';
import * as R from '../constants/routeNames';
import { linking } from './linking';

type State = Parameters<typeof getPathFromState>[0];

// The address of a state as the web container writes it.
const pathOf = (state: object) => linking.getPathFromState?.(state as State, linking.config) ?? '';

/**
 * The focused screen is the last one given, since the index is routes.length - 1, while the tab's
 * own `screen` param names the first. At least one route is needed, because routes[0] is read.
 */
const inTab = (tab: string, routes: { name: string; params?: object }[]) => ({
  index: 0,
  routes: [
    {
      name: R.TAB_BAR_STACK_ROUTE,
      state: {
        index: 0,
        routes: [
          {
            name: R.TAB_BAR_STACK_ROUTE,
            state: {
              index: 0,
              routes: [
                {
                  name: tab,
                  params: { screen: routes[0].name },
                  state: { index: routes.length - 1, routes },
                },
              ],
            },
          },
        ],
      },
    },
  ],
});

describe('web addresses', () => {
  // In the lessons review the third screen is a test run, so the stack is cut at 2, two screens
  // are kept and the index drops from 2 to 1: the address is that of the video with lessonId 3.
  it.each([
    [
      'a test result stands for its stack',
      inTab(R.TICKETS_STACK_ROUTE, [
        { name: R.TICKETS_ROUTE },
        { name: R.RESULT_TEST_ROUTE, params: { type: 'ticket', result: { correct: 18 }, id: 3 } },
      ]),
      '/tickets',
    ],
    [
      'a review with lists of questions stands for the screens before it',
      inTab(R.LESSONS_STACK_ROUTE, [
        { name: R.LESSONS_ROUTE },
        { name: R.PLAY_VIDEO_ROUTE, params: { lessonId: 3 } },
        { name: R.TEST_PASSING_ROUTE, params: { type: 'lesson', lesson_ids: [1, 2] } },
      ]),
      '/lessons/video?lessonId=3',
    ],
    [
      'a ticket run and its result leave the tickets in the address',
      inTab(R.TICKETS_STACK_ROUTE, [
        { name: R.TICKETS_ROUTE },
        { name: R.TEST_PASSING_ROUTE, params: { type: 'ticket', ticket: 1, credit: true } },
        { name: R.RESULT_TEST_ROUTE, params: { type: 'ticket', id: 3 } },
      ]),
      '/tickets',
    ],
    [
      'an instructor record leaves the schedule tab in the address',
      inTab(R.SCHEDULE_STACK_ROUTE, [
        { name: R.SCHEDULE_ROUTE },
        { name: R.INSTRUCTOR_INFO_ROUTE, params: { instructor: { id: 7 } } },
      ]),
      '/schedule',
    ],
    [
      'plain values stay',
      inTab(R.LESSONS_STACK_ROUTE, [
        { name: R.LESSONS_ROUTE },
        { name: R.PLAY_VIDEO_ROUTE, params: { lessonId: 5 } },
      ]),
      '/lessons/video?lessonId=5',
    ],
  ])('%s', (_, state, path) => {
    const address = pathOf(state);
    expect(address).toBe(path);
    // An object written as a query value would read "[object Object]".
    expect(address).not.toMatch(/object/);
  });

  it('a tab handed a record is not cut away with the tabs after it', () => {
    // The record sits on the tab at index 0. Were this state treated as a stack, the cut would
    // fall at 0 and take the focused messages tab with it.
    const state = {
      index: 0,
      routes: [
        {
          name: R.TAB_BAR_STACK_ROUTE,
          state: {
            index: 0,
            routes: [
              {
                name: R.TAB_BAR_STACK_ROUTE,
                state: {
                  type: 'tab',
                  index: 1,
                  routes: [
                    { name: R.DASHBOARD_ROUTE, params: { from: { id: 1 } } },
                    { name: R.MESSAGES_ROUTE },
                  ],
                },
              },
            ],
          },
        },
      ],
    };
    expect(pathOf(state)).toBe('/messages');
  });

  it('params for a stack not opened yet keep records out too', () => {
    const state = inTab(R.TICKETS_STACK_ROUTE, [{ name: R.TICKETS_ROUTE }]);
    // A reference into `state`, not a copy, so the edits below reach `pathOf`.
    const tab = state.routes[0].state.routes[0].state.routes[0] as Record<string, unknown>;
    tab.state = undefined;
    // The nested screen is a test result, so both its name and its record rule it out; `screen`
    // and `params` go, and the bare tab is left.
    tab.params = { screen: R.RESULT_TEST_ROUTE, params: { result: { correct: 1 } } };
    expect(pathOf(state)).toBe('/tickets');
  });
});
