/*
 * Passes the configure screen to the router as this tab's content.
 */
import { ConfigureScreen } from '../../components/configure/ConfigureScreen';

export default ConfigureScreen;
