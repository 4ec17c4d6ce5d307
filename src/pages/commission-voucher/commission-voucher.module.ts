import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { CommissionVoucherPage } from './commission-voucher';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const CommissionVoucherPageModule = {
  component: CommissionVoucherPage,
} satisfies ScreenModule;
