/*
 * Puts the onboarding screen on its route, since expo-router renders a route file's default
 * export.
 */
import { OnboardingScreen } from '../components/onboarding/OnboardingScreen';

export default OnboardingScreen;
