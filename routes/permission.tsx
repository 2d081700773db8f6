/*
 * Supplies the permission route with a screen from the onboarding components.
 */
import { PermissionScreen } from '../components/onboarding/PermissionScreen';

export default PermissionScreen;
