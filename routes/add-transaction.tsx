/*
 * Exports the add-transaction screen as the default component for its route.
 */
import { AddTransactionScreen } from '../components/transactions/AddTransactionScreen';

export default AddTransactionScreen;
