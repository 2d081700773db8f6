/*
 * Routes the members address to the catalog's members editor.
 */
import { MembersEditor } from '../../components/catalog/MembersEditor';

export default MembersEditor;
