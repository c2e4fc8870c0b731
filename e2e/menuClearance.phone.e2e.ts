/*
 * Registers the shared menu clearance tests, hooks included, at the phone size.
 */
import { PHONE_VIEWPORT } from './harness';
import { menuClearanceTests } from './menuClearanceChecks';

menuClearanceTests(PHONE_VIEWPORT);
