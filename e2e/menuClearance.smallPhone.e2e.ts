/*
 * Registers the same clearance tests at the small phone size, which also goes into their titles
 * and screenshot names.
 */
import { SMALL_PHONE_VIEWPORT } from './harness';
import { menuClearanceTests } from './menuClearanceChecks';

menuClearanceTests(SMALL_PHONE_VIEWPORT);
