/*
 * Shows the category reference screen, not the editor, under settings.
 */
import { CategoryReferenceScreen } from '../../components/settings/CategoryReferenceScreen';

export default CategoryReferenceScreen;
