/*
 * Joins the three theory screens into one native stack that starts at the sections. Data moves
 * forward through route parameters: a section hands over its id and title, and a page entry adds
 * its own id and title for the last screen.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { THEORY_PAGE_ROUTE, THEORY_PAGES_ROUTE, THEORY_ROUTE } from '../core/constants/routeNames';
import type { TheoryStackParamList } from './routes';
import { TheoryPageScreen } from './TheoryPageScreen';
import { TheoryPagesScreen } from './TheoryPagesScreen';
import { TheoryScreen } from './TheoryScreen';

/**
 * Created once at module level: a navigator made during render would be a new component type each
 * time and would lose its screens' state.
 */
const Stack = createNativeStackNavigator<TheoryStackParamList>();

/** The theory tab: sections, the pages of a section, one page. Each screen draws its own header. */
export function TheoryStack() {
  return (
    <Stack.Navigator initialRouteName={THEORY_ROUTE} screenOptions={{ headerShown: false }}>
      <Stack.Screen name={THEORY_ROUTE} component={TheoryScreen} />
      <Stack.Screen name={THEORY_PAGES_ROUTE} component={TheoryPagesScreen} />
      <Stack.Screen name={THEORY_PAGE_ROUTE} component={TheoryPageScreen} />
    </Stack.Navigator>
  );
}

export default TheoryStack;
