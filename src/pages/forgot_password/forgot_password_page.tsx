/*
 * Draws the recovery form as a controlled view of its state object: typed text goes to setEmail,
 * and the field shows the e-mail held in the snapshot. "Next" starts the request through
 * onNextPressed, while the app bar's back action and the link below the form both close the page.
 * The outcome of a request is not drawn here; the state reports it by navigating or by showing a
 * message.
 */
import { ScrollView, StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useScreen } from '@/app/screen_factory';
import { useScreenView } from '@/app/use_screen_view';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import { Divider, FormCard, PageAppBar, PageTitle, PrimaryButton, TextLink } from '@/components/form_parts';
import { FormTextField } from '@/components/form_field';
import { forgotPasswordScreen } from './forgot_password_screen';

/** "/password/recovery": the e-mail address the reset code goes to. */
export function ForgotPasswordPage() {
  const texts = useAppLocalizations();

  // The e-mail and status come from the snapshot, but showsEmailError and buttonDisabled are asked
  // of the state while drawing, so a change that affects them has to bring about a new drawing.
  const [state, snap] = useScreen(forgotPasswordScreen, undefined);
  // Every drawing is a view. Mounting the state sends and asks nothing, so the first view is
  // still the first thing the page sends; a state that starts work on mount must keep it so.
  useScreenView(() => state.sendScreenView());

  // With "handled", a tap on "Next" reaches the button while the keyboard is open instead of only
  // closing the keyboard. The button is disabled both for an invalid address and during a request;
  // busy marks the second case alone.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="forgot-password-page">
      <PageAppBar onBack={() => state.close()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PageTitle>{texts.forgotPasswordTitle}</PageTitle>
        <Text style={styles.subtitle}>{texts.forgotPasswordSubtitle}</Text>
        <FormCard>
          <FormTextField
            label={texts.forgotPasswordEmailLabel}
            value={snap.email}
            onChangeText={(text) => state.setEmail(text)}
            keyboardType="email-address"
            autoComplete="username"
            textContentType="username"
            autoFocus
            errorText={state.showsEmailError ? texts.forgotPasswordInvalidEmail : null}
            testID="recovery-email"
          />
          <PrimaryButton
            label={texts.forgotPasswordNext}
            onPress={() => void state.onNextPressed()}
            disabled={state.buttonDisabled}
            busy={snap.status === 'requesting'}
            testID="recovery-next"
          />
        </FormCard>
        <Divider />
        <TextLink
          label={texts.forgotPasswordHaveAccount}
          onPress={() => state.close()}
          testID="recovery-have-account"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * paddingTop wins over padding, so the top gets spacing.l and the other sides spacing.m.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.m, paddingTop: spacing.l },
  subtitle: {
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.bodyLarge,
    color: colors.text,
    marginBottom: spacing.l,
  },
});
