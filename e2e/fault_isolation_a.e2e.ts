/*
 * Runs side a of the fault test, waiting for b's markers.
 */
import { faultIsolationTest } from './fault_isolation';

faultIsolationTest('fault_isolation_a', 'fault_isolation_b');
