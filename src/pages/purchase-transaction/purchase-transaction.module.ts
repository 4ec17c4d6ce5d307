import type { ScreenModule } from '../../providers/navigation/screen-registry';
import { PurchaseTransactionPage } from './purchase-transaction';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const PurchaseTransactionPageModule = {
  component: PurchaseTransactionPage,
} satisfies ScreenModule;
