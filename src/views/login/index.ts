// What the login area gives other areas.
export { IS_AGREE_KEY, raisePrivacyGate } from './privacy_gate';
