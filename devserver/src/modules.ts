import type { DevModule } from './app';
import { creditsModule } from './routes/credits';
import { learningResultsModule } from './routes/learningResults';
import { progressModule } from './routes/progress';

// Every area of the stand-in server; each later area adds its module here.
export const devModules: DevModule[] = [progressModule, creditsModule, learningResultsModule];
