/*
 * Hands the add-from-messages address to the screen component that draws it.
 */
import { AddFromMessagesScreen } from '../components/messages/AddFromMessagesScreen';

export default AddFromMessagesScreen;
