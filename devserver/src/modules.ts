import type { DevModule } from './app';
import { accountsModule } from './routes/accounts';
import { appVersionModule } from './routes/appVersion';
import { citiesModule } from './routes/cities';
import { creditsModule } from './routes/credits';
import { enrolmentModule } from './routes/enrolment';
import { guestsModule } from './routes/guests';
import { learningResultsModule } from './routes/learningResults';
import { notificationsModule } from './routes/notifications';
import { progressModule } from './routes/progress';
import { studentAccountModule } from './routes/studentAccount';

// Every area of the stand-in server; each later area adds its module here.
export const devModules: DevModule[] = [
  progressModule,
  creditsModule,
  learningResultsModule,
  accountsModule,
  guestsModule,
  studentAccountModule,
  citiesModule,
  appVersionModule,
  notificationsModule,
  enrolmentModule,
];
