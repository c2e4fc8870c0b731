import { makeAutoObservable, runInAction } from 'mobx';
import { takeRecordList } from '../core/api/replyShape';
import { installAreaStore } from '../core/root/store';
import { createLogger } from '../platform/logger';
import { getSchools, schoolsQuery } from './enrolmentApi';

const log = createLogger('SchoolStore');

/** A branch of a driving school as "schools/" lists it. */
export interface School {
  id: number | string;
  title?: string | null;
  /** The name of the school the branch belongs to. */
  parent_school?: string | null;
  city?: number | string | null;
  address?: string | null;
  address_lat?: string | number | null;
  address_lon?: string | number | null;
  allowed_categories?: string[] | null;
  min_cost?: string | number | null;
  phone?: string | null;
  site_url?: string | null;
  accept_online_payments?: boolean | null;
  logo?: string | null;
  [key: string]: unknown;
}

/** The schools of the enrolment wizard. */
export class SchoolStore {
  schools: School[] = [];
  /** The last load failed or came back unusable: the step says so instead of showing no school. */
  loadFailed = false;

  constructor() {
    makeAutoObservable(this);
  }

  async loadSchools(
    city_id: number | string | null | undefined,
    parent_school_id: number | string | null | undefined,
    category: string,
  ): Promise<void> {
    log.log('LOAD schools', category);
    let reply: unknown;
    try {
      reply = await getSchools(schoolsQuery(city_id, parent_school_id, category));
    } catch (error) {
      runInAction(() => {
        this.loadFailed = true;
      });
      throw error;
    }
    const list = takeRecordList<School>(log, 'schools', reply, ['id', ['title', 'parent_school']]);
    runInAction(() => {
      this.schools = list ?? [];
      this.loadFailed = list === null;
    });
  }

  clearAll(): void {
    this.schools = [];
    this.loadFailed = false;
  }
}

export const schoolStore = new SchoolStore();
installAreaStore('schoolStore', schoolStore);
