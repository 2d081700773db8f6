/*
 * Lets the router open the CSV import screen under configure.
 */
import { ImportCsvScreen } from '../../components/import/ImportCsvScreen';

export default ImportCsvScreen;
