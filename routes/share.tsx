/*
 * Links the share route to the screen component drawn there.
 */
import { ShareScreen } from '../components/share/ShareScreen';

export default ShareScreen;
