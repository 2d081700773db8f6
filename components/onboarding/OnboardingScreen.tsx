import { Redirect, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Button } from '../ui/Button';
import { focusScreenStart } from '../focus';
import { CountryPickerModal } from '../ui/CountryPickerModal';
import { CountryStep } from './CountryStep';
import { OnboardingSlide } from './OnboardingSlide';
import { OnboardingTopBar, StepDots } from './OnboardingProgress';
import { COUNTRY_STEP, ONBOARDING_SLIDES, ONBOARDING_STEP_COUNT, onboardingButtonLabel } from './slides';
import { READING_DELAY_SECONDS, useReadingDelay } from './useReadingDelay';
import { ProgressBar } from '../ui/ProgressBar';
import { holdTaps } from '../shell/ScreenArrival';
import { Colors } from '../theme';
import { useBusyAction } from '../hooks/useBusyAction';
import { DEFAULT_COUNTRY } from '../../money';
import { useSettingsStore } from '../../stores/settingsStore';

/**
 * First run: five slides, each held for its reading delay, then the country step. "Get Started"
 * stores the country and the finished flag, then replaces this screen with the permission screen
 * so that back cannot return here.
 */
export function OnboardingScreen() {
  const router = useRouter();
  const setCountry = useSettingsStore((state) => state.setCountry);
  const completeOnboarding = useSettingsStore((state) => state.completeOnboarding);
  // Onboarding already done when this screen opened (a link or a reload): it is not shown again.
  // Read once, so finishing it here does not redirect before the permission screen.
  const [doneBefore] = useState(() => useSettingsStore.getState().settings.onboardingComplete);

  const [step, setStep] = useState(0);
  // Starts at the default country whatever the settings hold: first run has no choice yet.
  const [selectedCode, setSelectedCode] = useState<string>(DEFAULT_COUNTRY);
  const [pickerOpen, setPickerOpen] = useState(false);

  const slide = ONBOARDING_SLIDES[step];
  const secondsLeft = useReadingDelay(step, slide !== undefined);
  const reading = slide !== undefined && secondsLeft > 0;

  const { busy: finishing, run: finish } = useBusyAction(async () => {
    await setCountry(selectedCode);
    await completeOnboarding();
    router.replace('/permission');
  });

  // Each step is a new page to a keyboard or screen-reader user: start it at its heading.
  useEffect(() => {
    if (step > 0) focusScreenStart();
  }, [step]);

  const handlePress = () => {
    if (reading) return;
    if (step < COUNTRY_STEP) {
      // The next step's button is enabled in the same place: the second tap of a double tap on
      // "Next" must not press it.
      holdTaps();
      setStep(step + 1);
    } else void finish();
  };

  if (doneBefore) return <Redirect href="/(tabs)" />;

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'bottom']}>
      <OnboardingTopBar step={step} stepCount={ONBOARDING_STEP_COUNT} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        {slide ? (
          <OnboardingSlide key={step} slide={slide} />
        ) : (
          <CountryStep selectedCode={selectedCode} onOpenPicker={() => setPickerOpen(true)} />
        )}
      </ScrollView>
      <View style={styles.footer}>
        <StepDots step={step} stepCount={ONBOARDING_STEP_COUNT} />
        {reading ? (
          <ProgressBar
            percentage={((READING_DELAY_SECONDS - secondsLeft) / READING_DELAY_SECONDS) * 100}
            color={Colors.primary}
            height={4}
            accessibilityLabel="Reading time"
            style={styles.progress}
            testID="reading-progress"
          />
        ) : null}
        <Button
          label={onboardingButtonLabel(step, secondsLeft)}
          onPress={handlePress}
          size="lg"
          fullWidth
          disabled={reading}
          loading={finishing}
        />
      </View>
      <CountryPickerModal
        visible={pickerOpen}
        selectedCode={selectedCode}
        onSelect={setSelectedCode}
        onClose={() => setPickerOpen(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: Colors.background,
  },
  body: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingVertical: 24,
  },
  footer: {
    paddingHorizontal: 20,
    paddingTop: 8,
    paddingBottom: 16,
  },
  progress: {
    marginBottom: 14,
  },
});
