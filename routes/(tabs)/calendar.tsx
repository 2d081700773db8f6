/*
 * Makes the calendar screen the default export its tab draws.
 */
import { CalendarScreen } from '../../components/calendar/CalendarScreen';

export default CalendarScreen;
