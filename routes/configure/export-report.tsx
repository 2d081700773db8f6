/*
 * Makes the export report screen reachable as a configure route.
 */
import { ExportReportScreen } from '../../components/export/ExportReportScreen';

export default ExportReportScreen;
