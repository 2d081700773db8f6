/*
 * Opens the review queue screen, kept with the transaction components.
 */
import { ReviewQueueScreen } from '../components/transactions/ReviewQueueScreen';

export default ReviewQueueScreen;
