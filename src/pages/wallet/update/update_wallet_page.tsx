/*
 * Draws the payout wallet screen from a snapshot and passes each user action on to the screen's
 * state object. The page keeps no state of its own: typing, saving, removing and leaving are calls
 * on that object, and the next snapshot decides what is drawn. The snapshot's status picks a
 * spinner, an error text or the form, and the form also stays in place during a save. Two values
 * are worked out at each drawing, whether a save is running and whether to show the format hint.
 * Screen views are sent from an effect tied to selected parts of the snapshot.
 */
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import EthIcon from '@assets/icons/eth.svg';
import { useScreen } from '@/app/screen_factory';
import { useScreenView } from '@/app/use_screen_view';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import { RemoveWalletDialog } from './remove_wallet_dialog';
import { looksLikeBscAddress } from './update_wallet_page_state';
import { updateWalletScreen } from './update_wallet_screen';
import { BusyIndicator } from '@/components/busy_indicator';
import { FilledButton, TextButton } from '@/components/buttons';
import { Card } from '@/components/card';
import { TitledAppBar } from '@/components/form_parts';

/**
 * Shared by the three text styles of the notice. It has to stand above the style sheet, which
 * reads it while the module loads.
 */
const noticeBlue = colors.primary;

/** "/wallet/update": the payout wallet address, to edit, save or remove. */
export function UpdateWalletPage() {
  // Read from context, so a change of language redraws the page with new texts. The same object is
  // a dependency of the screen view below, which means such a change also sends one.
  const texts = useAppLocalizations();

  // Messages are picked when shown, in the language of that moment (the world's texts getter).
  const [state, snap] = useScreen(updateWalletScreen, {
    // The state object receives a function that builds the dialog, not the dialog itself. It can
    // supply the actions when the question is asked, and the page doesn't have to track whether
    // the dialog is open.
    removeWalletDialog: (actions) => <RemoveWalletDialog actions={actions} />,
  });

  // One screen view per drawing of the page; typing into the field redraws only the field's parts.
  const { status, walletChanged, removals } = snap;
  // The effect runs again when one of the listed values changes. The address is not among them, so
  // keystrokes send nothing. A second removal in a row leaves the field as empty as before but
  // must still send its own view, so the list needs a value that changes with each removal. Adding
  // the address here would send a view for every character.
  useScreenView(() => state.sendScreenView(), [status, walletChanged, removals, texts]);
  // Controls the button's busy state, the dimmed label and the spinner. It doesn't disable the
  // button: that depends on snap.modified alone.
  const saving = status === 'saving';

  // An empty field or one with only spaces shows no hint, as nothing has been entered to judge.
  // The check gets the address as typed, with any spaces around it. The result affects the hint
  // only, so an address in another format can still be saved.
  const showFormatHint = snap.address.trim() !== '' && !looksLikeBscAddress(snap.address);

  // The title bar stands outside the three branches, so the user can go back while loading and
  // after a failure. Any status other than 'loading' and 'failed' draws the form, which keeps the
  // text field mounted during a save. With taps set to "handled", a press on a button works at
  // once while the keyboard is open, instead of only closing it. Capitals, correction and spell
  // checking are off because they could alter a typed address.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="update-wallet-page">
      <TitledAppBar title={texts.walletTitle} onBack={() => state.back()} backTestID="wallet-back" />

      {status === 'loading' ? (
        <View style={styles.centre}>
          <BusyIndicator size="large" color={colors.accent} testID="wallet-loading" />
        </View>
      ) : status === 'failed' ? (
        <View style={styles.centre}>
          <Text style={styles.errorText}>{texts.walletUnexpectedError}</Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Card style={styles.card}>
            <Text style={styles.schedule}>{texts.walletPaymentSchedule}</Text>

            <View style={styles.notice}>
              <EthIcon width={24} height={24} testID="eth-icon" />
              <Text style={styles.noticeText}>
                <Text style={styles.noticeStrong}>{texts.walletValidAddressNotice}</Text>
                {'\n'}
                <Text style={styles.noticeLight}>{texts.walletFundsMayBeLost}</Text>
              </Text>
            </View>

            <View style={styles.addressBox}>
              <Text style={styles.addressCaption}>{texts.walletAddressCaption}</Text>
              <TextInput
                testID="wallet-address"
                accessibilityLabel={texts.walletAddressCaption}
                style={styles.addressInput}
                value={snap.address}
                onChangeText={(text) => state.setAddress(text)}
                placeholder={texts.walletAddressHint}
                placeholderTextColor={colors.outline}
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                multiline={false}
              />
            </View>
            <View style={styles.addressBar} />
            {showFormatHint ? (
              <Text style={styles.formatHint} testID="wallet-address-hint">
                {texts.walletAddressFormatHint}
              </Text>
            ) : null}

            <View style={styles.buttons}>
              <TextButton
                label={texts.walletRemoveWallet}
                onPress={() => void state.showRemoveWalletDialog()}
                style={styles.removeButton}
                labelStyle={styles.removeLabel}
              />
              <View style={styles.flexGap} />
              <TextButton
                label={texts.walletCancel}
                onPress={() => state.cancel()}
                style={styles.cancelButton}
                labelStyle={styles.cancelLabel}
              />
              {/* While saving, the label stays (dimmed) under the spinner, so the button keeps its size. */}
              <FilledButton
                label={texts.walletSave}
                testID="wallet-save"
                disabled={!snap.modified}
                busy={saving}
                onPress={() => void state.updateWalletInformation()}
                style={styles.saveButton}
              >
                <Text style={[styles.saveLabel, saving && styles.hiddenLabel]}>{texts.walletSave}</Text>
                {saving ? (
                  <View style={styles.saveSpinner}>
                    <BusyIndicator size="small" color={colors.onAccent} testID="wallet-saving" />
                  </View>
                ) : null}
              </FilledButton>
            </View>
          </Card>
        </ScrollView>
      )}
    </SafeAreaView>
  );
}

/**
 * The spinner's box is positioned absolutely over the whole button, so it adds nothing to the
 * button's size. hiddenLabel comes after saveLabel in the label's style array and only lowers the
 * opacity, so the text still takes up its width. In the button row, flexGap takes the free space
 * and pushes "Cancel" and "Save" to the far end; when the labels are too long for one line the row
 * wraps, with rowGap between the lines. The address box is rounded only at the top, as the accent
 * bar closes it below.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  errorText: { fontFamily: fonts.dmSans, fontSize: fontSizes.input, color: colors.text, textAlign: 'center' },
  scroll: { padding: spacing.m },
  card: { backgroundColor: colors.card, borderRadius: radii.l, padding: spacing.m + 4 },
  schedule: { fontFamily: fonts.dmSans, fontSize: fontSizes.body, lineHeight: 20, color: colors.text },
  notice: {
    flexDirection: 'row',
    marginTop: spacing.m,
    padding: spacing.m,
    borderRadius: radii.m,
    backgroundColor: colors.noticeTint,
    gap: spacing.s + 4,
  },
  noticeText: { flex: 1, color: noticeBlue, fontSize: fontSizes.small, lineHeight: 19 },
  noticeStrong: { fontFamily: fonts.poppinsSemiBold, color: noticeBlue },
  noticeLight: { fontFamily: fonts.poppinsLight, color: noticeBlue },
  addressBox: {
    marginTop: spacing.l,
    paddingHorizontal: spacing.m,
    paddingTop: spacing.s + 2,
    backgroundColor: colors.fieldFill,
    borderTopLeftRadius: radii.s,
    borderTopRightRadius: radii.s,
  },
  addressCaption: { fontFamily: fonts.dmSansMedium, fontSize: fontSizes.caption, color: colors.outline },
  addressInput: {
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.input,
    color: colors.text,
    paddingVertical: spacing.s,
  },
  addressBar: { height: 2, backgroundColor: colors.accent },
  formatHint: {
    marginTop: spacing.s,
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.caption,
    lineHeight: 17,
    color: colors.textCaution,
  },
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginTop: spacing.l,
    rowGap: spacing.s,
  },
  removeButton: { paddingVertical: spacing.s + 2, paddingRight: spacing.m },
  removeLabel: { fontFamily: fonts.poppinsMedium, fontSize: fontSizes.body, color: colors.error },
  flexGap: { flex: 1 },
  cancelButton: { paddingVertical: spacing.s + 2, paddingHorizontal: spacing.m },
  cancelLabel: { fontFamily: fonts.poppinsMedium, fontSize: fontSizes.body, color: colors.accent },
  saveButton: {
    paddingVertical: spacing.s + 2,
    paddingHorizontal: spacing.l,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveLabel: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.body, color: colors.onAccent },
  hiddenLabel: { opacity: 0.35 },
  saveSpinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
