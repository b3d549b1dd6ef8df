/*
 * Draws the login form from a snapshot and turns each touch into a call on the page state that
 * useScreen returns. Typed text goes to the state through its setters and comes back in the next
 * snapshot as the field's value, so the component keeps no copy of its own. Whether a sign-in may
 * start, which error shows and which route follows are decided outside the drawing. The state
 * reaches back here for one thing, the two dialog drawings it is given as a prop.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ProgressDialog } from '@/components/progress_dialog';

import { useScreen } from '@/app/screen_factory';
import { useScreenView } from '@/app/use_screen_view';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import { Divider, FormCard, PageAppBar, PageTitle, PrimaryButton, TextLink } from '@/components/form_parts';
import { FormTextField } from '@/components/form_field';
import { loginMessageText, signInDisabled, type LoginDialogs } from './login_page_state';
import { loginScreen } from './login_screen';
import { ReactivateAccountDialog } from './reactivate_account_dialog';

/**
 * Kept at module level, so each drawing of the page hands useScreen the same object.
 */
const dialogs: LoginDialogs = {
  // The page's signIn waits until this dialog closes, and a tap outside cannot close it. The
  // drawing therefore has to offer both actions: cancel signs out and then closes, reactivate
  // closes and then goes on.
  reactivateAccount: (actions) => <ReactivateAccountDialog actions={actions} />,
  // Takes no actions, because the state closes this dialog itself through the handle it kept on
  // opening.
  progress: () => <ProgressDialog />,
};

/** "/login": e-mail and password, with the ways to an account and to a new password. */
export function LoginPage() {
  const texts = useAppLocalizations();
  // The methods live on state and the values to draw on snap. An e-mail with a password of two
  // spaces, for example, leaves the button disabled, since signInDisabled trims both fields of the
  // snapshot.
  const [state, snap] = useScreen(loginScreen, { dialogs });
  // Every drawing is a view. The state's start sends nothing, so the view is still the first event.
  useScreenView(() => state.sendScreenView());

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="login-page">
      <PageAppBar />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PageTitle>{texts.loginTitle}</PageTitle>
        <FormCard>
          <FormTextField
            label={texts.loginEmailLabel}
            value={snap.email}
            onChangeText={(text) => state.setEmail(text)}
            keyboardType="email-address"
            autoComplete="username"
            textContentType="username"
            autoFocus
            testID="login-email"
          />
          <FormTextField
            label={texts.loginPasswordLabel}
            value={snap.password}
            onChangeText={(text) => state.setPassword(text)}
            // Android's autofill gets "password" from this, the browser the standard token.
            autoComplete="current-password"
            textContentType="password"
            visibilityToggle={{
              hidden: snap.passwordHidden,
              onToggle: () => state.togglePasswordVisibility(),
            }}
            testID="login-password"
          />
          {snap.errorMessage ? (
            <Text style={styles.error} accessibilityRole="alert" testID="login-error">
              {loginMessageText(snap.errorMessage, texts)}
            </Text>
          ) : null}
          <PrimaryButton
            label={texts.loginSignInButton}
            onPress={() => void state.signIn()}
            disabled={signInDisabled(snap)}
            busy={snap.status === 'signingIn'}
            testID="login-sign-in"
          />
        </FormCard>
        <Divider />
        <View style={styles.links}>
          <TextLink
            label={texts.loginNoAccountYet}
            onPress={() => state.openRegisterPage()}
            testID="login-register"
          />
          <TextLink
            label={texts.loginForgotPassword}
            onPress={() => state.openForgotPasswordPage()}
            testID="login-forgot-password"
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.m, paddingTop: spacing.l },
  error: { fontFamily: fonts.dmSans, fontSize: fontSizes.body, color: colors.error, marginBottom: spacing.m },
  links: { alignItems: 'center', gap: spacing.xs },
});
