/*
 * Draws the page that stops an outdated version, with its texts in the app's current language. The
 * route's arguments go into the state object that useScreen builds from forceUpdateScreen, and
 * both controls call methods of that object, which open an address outside the page. The page has
 * no control that leads back or closes it. It has to be drawn under the localization provider,
 * since useAppLocalizations throws without one.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import TandroLogo from '@assets/icons/tandro_logo.svg';
import { useRouteArgs } from '@/app/route_hooks';
import { useScreen } from '@/app/screen_factory';
import { useScreenView } from '@/app/use_screen_view';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import { PrimaryButton } from '@/components/form_parts';
import { forceUpdateScreen } from './force_update_screen';
import { TextLink } from '@/components/buttons';

const LOGO_WIDTH = 28;
/**
 * The height follows from the width, so changing LOGO_WIDTH alone keeps the proportions: 28 * 32 /
 * 120 is about 7.47.
 */
const LOGO_HEIGHT = (LOGO_WIDTH * 32) / 120;
const pageGrey = colors.pageTint;

/** "/update/force": this version may no longer run; the way out is the store or support. */
export function ForceUpdatePage() {
  // Typed as unknown because the page may be opened without the expected arguments; storeAddress
  // checks each level before it reads from it.
  const args = useRouteArgs<unknown>();
  const texts = useAppLocalizations();
  // The snapshot is left out on purpose: this state's snapshot is an empty object, so there is
  // nothing in it to draw.
  const [state] = useScreen(forceUpdateScreen, { args });
  // Every drawing is a view.
  useScreenView(() => state.sendScreenView());

  // The upgrade button stays enabled, so a user who comes back from the store without updating can
  // press it again.
  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']} testID="force-update-page">
      <ScrollView contentContainerStyle={styles.content}>
        <TandroLogo width={LOGO_WIDTH} height={LOGO_HEIGHT} testID="tandro-logo" />
        <Text style={styles.title} accessibilityRole="header">
          {texts.forceUpdateTitle}
        </Text>
        <View style={styles.card}>
          <Text style={styles.paragraph}>{texts.forceUpdateDeprecated}</Text>
          <Text style={[styles.paragraph, styles.lastParagraph]}>{texts.forceUpdateExplanation}</Text>
        </View>
        <PrimaryButton
          label={texts.forceUpdateUpgradeNow}
          onPress={() => void state.upgradeNow()}
          disabled={false}
          testID="force-update-upgrade"
          style={styles.button}
        />
        <View style={styles.line} />
        <TextLink
          label={texts.forceUpdateContactSupport}
          onPress={() => void state.openSupport()}
          testID="force-update-support"
          style={styles.support}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow with centring puts short content in the middle of the screen and still lets long
 * content scroll. lastParagraph must follow paragraph in the style array, as the later style wins
 * and its zero margin leaves only the card's padding below the text.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageGrey },
  content: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.l },
  title: {
    fontFamily: fonts.poppinsSemiBold,
    fontSize: fontSizes.headlineLarge,
    color: colors.text,
    marginTop: spacing.m,
    textAlign: 'center',
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.l,
    padding: spacing.l,
    marginTop: spacing.l,
    alignSelf: 'stretch',
  },
  paragraph: {
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.bodyLarge,
    color: colors.text,
    textAlign: 'center',
    marginBottom: spacing.m,
  },
  lastParagraph: { marginBottom: 0 },
  button: { marginTop: spacing.l },
  line: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.outlineVariant,
    alignSelf: 'stretch',
    marginVertical: spacing.l,
  },
  support: {
    fontFamily: fonts.dmSansMedium,
    fontSize: fontSizes.bodyLarge,
    color: colors.accent,
    textAlign: 'center',
  },
});
