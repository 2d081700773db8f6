/*
 * Exposes the catalog's payment sources editor as a configure route.
 */
import { PaymentSourcesEditor } from '../../components/catalog/PaymentSourcesEditor';

export default PaymentSourcesEditor;
