/*
 * Binds the history tab to the history screen, without further logic.
 */
import { HistoryScreen } from '../../components/history/HistoryScreen';

export default HistoryScreen;
