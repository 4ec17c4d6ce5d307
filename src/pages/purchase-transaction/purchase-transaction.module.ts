import type { ScreenModule } from '../../app/app.module';
import { PurchaseTransactionPage } from './purchase-transaction';

/** Lazy entry of the screen, loaded by the page registry on first use. */
export const PurchaseTransactionPageModule: ScreenModule = { component: PurchaseTransactionPage };
