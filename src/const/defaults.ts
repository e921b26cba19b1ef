import { settings } from '../settings';

/** The distributor's postal accounting code: 10 digits, leading zeros kept. */
export const POSTA_ACCOUNT: string = settings.postalAccountingCode;
