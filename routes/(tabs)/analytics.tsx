/*
 * Gives the analytics tab its content; the screen's logic lives in components.
 */
import { AnalyticsScreen } from '../../components/analytics/AnalyticsScreen';

export default AnalyticsScreen;
