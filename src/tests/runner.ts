// The runner's chunk: the screens a test is taken and reviewed on, which no tab shows at first. The
// tickets and statistics tabs reach it through ./runnerScreens, so that their first frame waits for
// none of it.

export { ExamResultsScreen } from './ExamResultsScreen';
export { ResultTestScreen } from './ResultTestScreen';
export { TestPassingScreen } from './TestPassingScreen';
