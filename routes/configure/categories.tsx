/*
 * Puts the catalog's categories editor at the configure section's categories address.
 */
import { CategoriesEditor } from '../../components/catalog/CategoriesEditor';

export default CategoriesEditor;
