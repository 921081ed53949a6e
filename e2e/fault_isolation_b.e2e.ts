/*
 * Runs side b, with the two names swapped so the markers match.
 */
import { faultIsolationTest } from './fault_isolation';

faultIsolationTest('fault_isolation_b', 'fault_isolation_a');
