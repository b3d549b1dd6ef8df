/*
 * Renders the new password form from a snapshot and passes edits and presses to a state object.
 * Data runs in a circle: typing calls a setter, the state publishes a new snapshot, and the
 * fields, rule lines and buttons are drawn again from it. The rule lines and the change button
 * rest on the same rule checks in the state module, so they agree about the password.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MaterialIcon } from '@/components/icons';
import { useRouteArgs } from '@/app/route_hooks';
import { useScreen } from '@/app/screen_factory';
import type { AppLocalizations } from '@/l10n/app_localizations';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import type { NewPasswordPageArgs } from '../forgot_password/forgot_password_page_state';
import { Divider, PageAppBar, PageTitle } from '@/components/form_parts';
import { FormTextField } from '@/components/form_field';
import { CodeField } from './code_field';
import { CODE_LENGTH, meetsPasswordRule, passwordRules, type PasswordRule } from './new_password_page_state';
import { newPasswordScreen } from './new_password_screen';
import { FilledButton, OutlinedButton, TextButton } from '@/components/buttons';

/**
 * Typed as a Record over PasswordRule, so a rule added to the union does not compile until it has
 * a text here. The entries are functions because the localized texts are known only while
 * rendering.
 */
const ruleText: Record<PasswordRule, (texts: AppLocalizations) => string> = {
  length: (t) => t.newPasswordRuleLength,
  number: (t) => t.newPasswordRuleNumber,
  special: (t) => t.newPasswordRuleSpecial,
  uppercase: (t) => t.newPasswordRuleUppercase,
  lowercase: (t) => t.newPasswordRuleLowercase,
};

const ruleGreen = colors.success;

/**
 * Shows the result in more than colour: the icon changes too, and an unmet rule is underlined. The
 * test id carries the outcome, for example rule-special-unmet, so tests can read it without
 * looking at styles.
 */
function Requirement({ met, label, rule }: { met: boolean; label: string; rule: PasswordRule }) {
  return (
    <View style={styles.rule} testID={`rule-${rule}-${met ? 'met' : 'unmet'}`}>
      <MaterialIcon name={met ? 'check' : 'cancel'} size={18} color={met ? ruleGreen : colors.error} />
      <Text style={[styles.ruleText, met ? null : styles.ruleUnmet]}>{label}</Text>
    </View>
  );
}

/** "/password/create": the new password, checked as it is typed, and the code from the e-mail. */
export function NewPasswordPage() {
  // May be undefined when the page is opened without an argument. It is passed on as it is, and
  // the state deals with that case.
  const args = useRouteArgs<NewPasswordPageArgs>();
  const texts = useAppLocalizations();

  // snap holds the values to draw; state offers the methods to call, the e-mail address and the
  // canChangePassword getter.
  const [state, snap] = useScreen(newPasswordScreen, { args });
  // The status goes back to 'editing' once the pool's answer arrives, whether it accepts or
  // refuses, which ends the busy look.
  const updating = snap.status === 'updating';
  // Already false during an update, so the button needs no second check for that. With "Abcdefg1!"
  // and the code "12345" it is false too; the sixth digit turns it true.
  const canChange = state.canChangePassword;
  // The countdown stops at exactly 0, so equality is enough. At 19 the link is disabled and shows
  // the seconds left; resendCode also returns early above 0.
  const resendEnabled = snap.resendCountdown === 0;

  // With keyboardShouldPersistTaps set to "handled", a button takes the first tap even while the
  // keyboard is open; by default that tap would only close the keyboard. The back arrow and
  // "Cancel" share close(), so both leave the page the same way. The async handlers are not
  // awaited here: when the pool refuses, the state itself shows the message through the navigator.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="new-password-page">
      <PageAppBar onBack={() => state.close()} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <PageTitle>{texts.newPasswordTitle}</PageTitle>
        <Text style={styles.body}>{texts.newPasswordAdvice}</Text>

        <Text style={styles.heading}>{texts.newPasswordLabel}</Text>
        <FormTextField
          accessibilityLabel={texts.newPasswordLabel}
          placeholder={texts.newPasswordHint}
          value={snap.password}
          onChangeText={(text) => state.setPassword(text)}
          autoComplete="new-password"
          visibilityToggle={{ hidden: snap.passwordHidden, onToggle: () => state.togglePasswordVisibility() }}
          testID="new-password"
        />
        {passwordRules.map((rule) => (
          <Requirement
            key={rule}
            rule={rule}
            met={meetsPasswordRule(snap.password, rule)}
            label={ruleText[rule](texts)}
          />
        ))}

        <Divider />
        <Text style={styles.heading}>{texts.newPasswordEnterCode}</Text>
        <Text style={styles.body}>{texts.newPasswordCodeSent(state.email)}</Text>
        <Text style={styles.body}>{texts.newPasswordCheckSpam}</Text>
        <CodeField
          value={snap.code}
          length={CODE_LENGTH}
          label={texts.newPasswordEnterCode}
          onChange={(code) => state.setCode(code)}
        />

        <View style={styles.buttons}>
          <OutlinedButton
            label={texts.newPasswordCancel}
            style={[styles.button, styles.cancel]}
            labelStyle={styles.buttonLabel}
            onPress={() => state.close()}
            testID="new-password-cancel"
          />
          <FilledButton
            label={updating ? texts.newPasswordUpdating : texts.newPasswordChange}
            disabled={!canChange}
            busy={updating}
            style={styles.button}
            labelStyle={styles.buttonLabel}
            onPress={() => void state.handleChangePassword()}
            testID="new-password-change"
          >
            {/* The label itself says the change is under way, in place of the spinner. */}
            {updating ? (
              <Text style={[styles.buttonLabel, styles.changeLabel]}>{texts.newPasswordUpdating}</Text>
            ) : undefined}
          </FilledButton>
        </View>

        <TextButton
          label={resendEnabled ? texts.newPasswordResend : texts.newPasswordResendIn(snap.resendCountdown)}
          disabled={!resendEnabled}
          onPress={() => void state.resendCode()}
          style={styles.resend}
          labelStyle={[styles.resendLabel, resendEnabled ? styles.resendEnabled : styles.resendDisabled]}
          testID="new-password-resend"
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * ruleUnmet is listed after ruleText where it is used, so its colour wins. buttonLabel sets no
 * colour because the outlined and the filled button share it; the "Updating..." text is drawn by
 * this page and therefore takes its colour from changeLabel.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.m, paddingTop: spacing.l },
  heading: {
    fontFamily: fonts.poppinsMedium,
    fontSize: fontSizes.input,
    color: colors.text,
    marginBottom: spacing.s,
    marginTop: spacing.s,
  },
  body: { fontFamily: fonts.dmSans, fontSize: fontSizes.body, color: colors.text, marginBottom: spacing.s },
  rule: { flexDirection: 'row', alignItems: 'center', gap: spacing.s, marginBottom: spacing.xs },
  ruleText: { fontFamily: fonts.dmSans, fontSize: fontSizes.body, color: colors.textStrong },
  ruleUnmet: { color: colors.error, textDecorationLine: 'underline' },
  buttons: { flexDirection: 'row', gap: spacing.s, marginTop: spacing.m },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: colors.card },
  changeLabel: { color: colors.onAccent },
  buttonLabel: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.bodyLarge },
  resend: { alignSelf: 'center', marginTop: spacing.l, padding: spacing.s },
  resendLabel: { fontFamily: fonts.dmSansMedium, fontSize: fontSizes.bodyLarge },
  resendEnabled: { color: colors.accent },
  resendDisabled: { color: colors.outline },
});
