import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppLocalizations } from '../l10n/localizations_context';
import { colors } from '../theme/colors';
import { radii, spacing } from '../theme/spacing';
import { fonts, fontSizes } from '../theme/typography';
import { AppBarTitle } from './app_bar_title';
import { FilledButton, IconButton, TextLink as KitTextLink } from './buttons';
import { Card } from './card';
import { Heading } from './text_styles';
import { MaterialIcon } from './icons';

// The pieces the sign-in and password pages share: the white app bar, the form card, the title,
// the full-width button and the text links (the labelled field is in form_field.tsx).

/** The white app bar with the app's title mark and, where the page can close, a back button. */
export function PageAppBar({ onBack, backTestID }: { onBack?: () => void; backTestID?: string }) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.appBar}>
      {onBack ? (
        <IconButton
          testID={backTestID ?? 'app-bar-back'}
          label={texts.a11yBack}
          onPress={onBack}
          style={styles.back}
        >
          <MaterialIcon name="arrow-back" size={24} color={colors.text} />
        </IconButton>
      ) : null}
      <View style={styles.appBarTitle}>
        <AppBarTitle />
      </View>
    </View>
  );
}

/** A page's white app bar with a back button and the page's title (the wallet and earnings pages). */
export function TitledAppBar({
  title,
  onBack,
  backTestID,
}: {
  title: string;
  onBack: () => void;
  backTestID: string;
}) {
  const texts = useAppLocalizations();
  return (
    <View style={styles.titledBar}>
      <IconButton label={texts.a11yBack} testID={backTestID} onPress={onBack} style={styles.titledBack}>
        <MaterialIcon name="arrow-back" size={24} color={colors.text} />
      </IconButton>
      <Heading style={styles.titledTitle}>{title}</Heading>
    </View>
  );
}

export function FormCard({ children }: { children: ReactNode }) {
  return <Card style={styles.card}>{children}</Card>;
}

export function PageTitle({ children }: { children: ReactNode }) {
  return <Heading style={styles.title}>{children}</Heading>;
}

export function PrimaryButton({
  label,
  onPress,
  disabled,
  busy,
  testID,
  style,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  busy?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <FilledButton
      label={label}
      onPress={onPress}
      disabled={disabled}
      busy={busy === true}
      testID={testID}
      style={[styles.button, style]}
      labelStyle={styles.buttonLabel}
    />
  );
}

export function TextLink({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
}) {
  return <KitTextLink label={label} onPress={onPress} testID={testID} style={styles.link} />;
}

export function Divider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  titledBar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.card,
    paddingHorizontal: spacing.s,
  },
  titledBack: { padding: spacing.s },
  titledTitle: {
    marginLeft: spacing.s,
    fontFamily: fonts.poppinsSemiBold,
    fontSize: fontSizes.title,
    color: colors.text,
  },
  appBar: {
    minHeight: 56,
    backgroundColor: colors.card,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outlineVariant,
  },
  back: { marginRight: spacing.m },
  appBarTitle: { flex: 1 },
  title: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: fontSizes.headlineLarge,
    color: colors.text,
    marginBottom: spacing.m,
  },
  // The kit's card gives the colour and the corners; the form's card adds its padding and rim.
  card: {
    padding: spacing.m,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.outlineVariant,
  },
  button: {
    minHeight: 48,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'stretch',
  },
  buttonLabel: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.input },
  link: {
    textAlign: 'center',
    paddingVertical: spacing.s,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.outlineVariant,
    marginVertical: spacing.l,
  },
});
