// What the login area gives other areas.
export { raisePrivacyGate } from './privacy_gate';
