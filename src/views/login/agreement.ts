// The two agreements the login pages link to; their one read is `readAgreement`.
export { readAgreement, type AgreementText } from '@/providers/agreement_provider';

export type AgreementType = 1 | 2;
