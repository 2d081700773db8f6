/*
 * Draws the automatic backups screen at its address under configure.
 */
import { AutomaticBackupsScreen } from '../../components/configure/AutomaticBackupsScreen';

export default AutomaticBackupsScreen;
