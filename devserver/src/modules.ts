import type { DevModule } from './app';
import { mediaModule } from './media';
import { accountsModule } from './routes/accounts';
import { appVersionModule } from './routes/appVersion';
import { chatModule } from './routes/chat';
import { citiesModule } from './routes/cities';
import { creditsModule } from './routes/credits';
import { enrolmentModule } from './routes/enrolment';
import { guestsModule } from './routes/guests';
import { knowledgeModule } from './routes/knowledge';
import { learningResultsModule } from './routes/learningResults';
import { notificationsModule } from './routes/notifications';
import { partnerModule } from './routes/partner';
import { paymentsModule } from './routes/payments';
import { profileDocumentsModule } from './routes/profileDocuments';
import { progressModule } from './routes/progress';
import { resultRecordsModule } from './routes/resultRecords';
import { scheduleModule } from './routes/schedule';
import { studentAccountModule } from './routes/studentAccount';

// Every area of the stand-in server; each later area adds its module here.
export const devModules: DevModule[] = [
  progressModule,
  scheduleModule,
  creditsModule,
  learningResultsModule,
  accountsModule,
  guestsModule,
  studentAccountModule,
  citiesModule,
  appVersionModule,
  notificationsModule,
  knowledgeModule,
  resultRecordsModule,
  chatModule,
  mediaModule,
  enrolmentModule,
  profileDocumentsModule,
  paymentsModule,
  partnerModule,
];
