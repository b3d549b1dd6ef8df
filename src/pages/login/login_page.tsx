import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { ProgressDialog } from '@/components/progress_dialog';

import { useMyAppState } from '@/app/my_app';
import { useAppNavigator } from '@/app/navigation_context';
import { useScreenState } from '@/app/use_screen_state';
import { useScreenView } from '@/app/use_screen_view';
import { useAppLocalizations, useLatestAppLocalizations } from '@/l10n/localizations_context';
import { sendScreenView } from '@/services/analytics_events';
import { colors } from '@/theme/colors';
import { spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import { Divider, FormCard, PageAppBar, PageTitle, PrimaryButton, TextLink } from '@/components/form_parts';
import { FormTextField } from '@/components/form_field';
import { LoginPageState, loginMessageText, type LoginSnapshot } from './login_page_state';
import { ReactivateAccountDialog } from './reactivate_account_dialog';

/** "/login": e-mail and password, with the ways to an account and to a new password. */
export function LoginPage() {
  const navigator = useAppNavigator();
  const { analytics } = useMyAppState();
  const texts = useAppLocalizations();
  const latestTexts = useLatestAppLocalizations();

  // Every drawing is a view.
  useScreenView(() => sendScreenView(analytics, 'Login'));
  const [state, snap] = useScreenState<LoginSnapshot, LoginPageState>(
    () =>
      new LoginPageState({
        navigator,
        analytics,
        texts: latestTexts,
        dialogs: {
          reactivateAccount: (actions) => <ReactivateAccountDialog actions={actions} />,
          progress: () => <ProgressDialog />,
        },
      }),
  );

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
            disabled={snap.buttonDisabled}
            busy={snap.loading}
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
