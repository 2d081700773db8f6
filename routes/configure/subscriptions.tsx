/*
 * Attaches the subscriptions screen to its address in the configure section.
 */
import { SubscriptionsScreen } from '../../components/subscriptions/SubscriptionsScreen';

export default SubscriptionsScreen;
