/*
 * Draws the support form and, after a successful submission, a confirmation in its place.
 * SupportPage reads a snapshot from SupportPageState and sends choices, typed text and submissions
 * back to it, so the form's content lives in the state and the components keep nothing but whether
 * the category list is open. CategoryList shows descriptions and reports codes. One page serves
 * two places: SupportTabView draws it without header for the home page's tab, while
 * SupportRoutePage reads the route argument to decide on the header. A change of the localized
 * texts is passed to the state, which decides whether to load subjects again.
 */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, type Role } from 'react-native';

import { MaterialIcon } from '@/components/icons';
import ContactSent from '@assets/icons/contact_sent.svg';
import TandroLogo from '@assets/icons/tandro_logo.svg';
import { useRouteArgs } from '@/app/route_hooks';
import { useScreen } from '@/app/screen_factory';
import { useScreenView } from '@/app/use_screen_view';
import { useAppLocalizations } from '@/l10n/localizations_context';
import { colors } from '@/theme/colors';
import { radii, spacing } from '@/theme/spacing';
import { fonts, fontSizes } from '@/theme/typography';
import type { SupportSubject } from '@/use_cases/fetch_support_subjects_use_case';
import { supportPageScreen } from './support_page_screen';
import { DESCRIPTION_MAX_LENGTH } from './support_page_state';
import { BusyIndicator } from '@/components/busy_indicator';
import { FilledButton } from '@/components/buttons';
import { Card } from '@/components/card';
import { Heading } from '@/components/text_styles';

/** The fixed label under the header's logo. */
const HEADER_VERSION_LABEL = 'v1.25.223';
const grey = colors.textMuted;
const border = colors.outlineVariant;

/**
 * Links the box to its list for assistive technology: the list carries this id, and the box names
 * it only while the list is open and so exists.
 */
const SUBJECT_LIST_ID = 'support-subjects';
// React Native's role list lacks "listbox"; the web takes it as it is and Android ignores it.
const LISTBOX = 'listbox' as Role;

/**
 * A combobox built from pressables. The chosen code belongs to the parent and comes back through
 * props; onSelect reports a press, and the box changes its text when the new selected value
 * arrives. Codes serve as React keys, so each must occur once in subjects.
 */
function CategoryList(props: {
  label: string;
  subjects: readonly SupportSubject[];
  selected: string | null;
  onSelect: (code: string) => void;
}) {
  const [open, setOpen] = useState(false);
  // A chosen code missing from a newly loaded list shows as nothing chosen; it is still what is sent.
  const chosen = props.subjects.find((subject) => subject.subject === props.selected);
  // The open list is part of the normal layout, not an overlay, so it pushes the description field
  // down. Pressing the box again closes it without a choice.
  return (
    <View>
      <Text style={styles.fieldLabel}>{props.label}</Text>
      <Pressable
        testID="support-category"
        accessibilityRole="combobox"
        accessibilityLabel={props.label}
        aria-expanded={open}
        aria-controls={open ? SUBJECT_LIST_ID : undefined}
        style={styles.dropdown}
        onPress={() => setOpen(!open)}
      >
        <Text testID="support-category-value" style={styles.dropdownText} numberOfLines={1}>
          {chosen?.description ?? ''}
        </Text>
        <MaterialIcon name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={grey} />
      </Pressable>
      {open ? (
        <View style={styles.options} role={LISTBOX} nativeID={SUBJECT_LIST_ID} aria-label={props.label}>
          {props.subjects.map((subject) => (
            <Pressable
              key={subject.subject}
              role="option"
              aria-selected={subject.subject === props.selected}
              style={[styles.option, subject.subject === props.selected && styles.optionChosen]}
              onPress={() => {
                setOpen(false);
                props.onSelect(subject.subject);
              }}
            >
              <Text style={styles.optionText}>{subject.description}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

export interface SupportPageProps {
  /** Only the route "/support" can show the header bar; the Support tab never does. */
  showHeader?: boolean;
}

/** The support form, as the Support tab of the home page and as the page of route "/support". */
export function SupportPage({ showHeader = false }: SupportPageProps) {
  const texts = useAppLocalizations();
  const [state, snapshot] = useScreen(supportPageScreen, undefined);
  // Runs after the first frame too, where languageChanged finds the language unchanged and
  // returns. From 'en' to 'es' it starts a new fetch, while category and text stay as they are.
  useEffect(() => state.languageChanged(), [state, texts]);
  // One screen view per frame the page draws: when set up, and after each change it commits.
  useScreenView(() => state.drawn(), [state, snapshot, texts]);

  // Disables the button and swaps its label for the spinner. The state guards itself as well:
  // submitForm returns unless the status is 'editing'.
  const submitting = snapshot.status === 'submitting';
  // The fields are controlled: they show the snapshot, so text the state refuses does not stay in
  // the description field. maxLength stops typing at the limit that updateDescription enforces
  // again for text arriving by other ways. submitForm catches a failed submission itself, which is
  // why its promise can be dropped with void.
  const form = (
    <Card style={styles.card}>
      <CategoryList
        label={texts.supportCategory}
        subjects={snapshot.subjects}
        selected={snapshot.selectedSubject}
        onSelect={(code) => state.selectSubject(code)}
      />
      <Text style={[styles.fieldLabel, styles.descriptionLabel]}>{texts.supportDescription}</Text>
      <TextInput
        testID="support-description"
        accessibilityLabel={texts.supportDescription}
        style={styles.description}
        multiline
        numberOfLines={5}
        maxLength={DESCRIPTION_MAX_LENGTH}
        textAlignVertical="top"
        value={snapshot.description}
        onChangeText={(text) => state.updateDescription(text)}
      />
      <View style={styles.actions}>
        <FilledButton
          testID="support-submit"
          label={texts.supportSubmit}
          disabled={submitting}
          busy={submitting}
          style={styles.button}
          labelStyle={styles.buttonText}
          onPress={() => void state.submitForm()}
          trailing={<MaterialIcon name="send" size={18} color={colors.onAccent} />}
        >
          {submitting ? (
            <BusyIndicator testID="support-submitting" size="small" color={colors.onAccent} />
          ) : undefined}
        </FilledButton>
      </View>
    </Card>
  );

  // Built on each render like the form, but only one of the two is placed in the tree below.
  // "Done" calls hideSupport, which clears category and text together with the status; without
  // that the old message would reappear in the form.
  const confirmation = (
    <Card style={styles.card} testID="support-confirmation">
      <View style={styles.sentPicture}>
        <ContactSent width={48} height={48} />
      </View>
      <Text style={styles.sentText}>{texts.supportSent}</Text>
      <View style={styles.divider} />
      <View style={styles.actions}>
        <FilledButton
          label={texts.supportDone}
          style={styles.button}
          labelStyle={styles.buttonText}
          onPress={() => state.hideSupport()}
          trailing={<MaterialIcon name="check" size={18} color={colors.onAccent} />}
        />
      </View>
    </Card>
  );

  // With 'handled', a tap on an option or the submit button counts while the keyboard is open,
  // where the default would spend the first tap on closing the keyboard. Title and intro stay in
  // place when the confirmation replaces the form.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      {showHeader ? (
        <View style={styles.header} testID="support-header">
          <TandroLogo height={32} width={120} />
          <Text style={styles.version}>{HEADER_VERSION_LABEL}</Text>
        </View>
      ) : null}
      <Heading style={styles.title}>{texts.supportTitle}</Heading>
      <Text style={styles.intro}>{texts.supportIntro}</Text>
      {snapshot.status === 'submitted' ? confirmation : form}
    </ScrollView>
  );
}

/** The Support tab: the same page, without route argument and without header. */
export function SupportTabView() {
  return <SupportPage />;
}

/** Route "/support": its optional argument may ask for the header with "showHeader": true. */
export function SupportRoutePage() {
  const args = useRouteArgs<unknown>();
  // The argument can be anything, so its shape is checked first; typeof null is 'object' too,
  // hence the separate null test. Comparing with true keeps out truthy values: { showHeader: 'yes'
  // } gives false, as does no argument.
  const showHeader =
    typeof args === 'object' && args !== null && (args as Record<string, unknown>).showHeader === true;
  return <SupportPage showHeader={showHeader} />;
}

/**
 * The description field's numbers belong together: 5 lines times a lineHeight of 20 give 100
 * units, to which the vertical padding is added on both sides. A change of the line height or of
 * numberOfLines needs the same change in the height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.m, paddingBottom: spacing.xl },
  header: { alignItems: 'flex-start', marginBottom: spacing.m },
  version: { fontFamily: fonts.dmSans, fontSize: fontSizes.caption, color: grey, marginTop: spacing.xs },
  title: { fontFamily: fonts.poppinsSemiBold, fontSize: fontSizes.titleLarge, color: colors.text },
  intro: {
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.body,
    color: colors.text,
    textAlign: 'justify',
    marginTop: spacing.s,
    marginBottom: spacing.m,
  },
  card: {
    backgroundColor: colors.card,
    borderRadius: radii.m,
    padding: spacing.m,
    borderWidth: 1,
    borderColor: colors.rule,
  },
  fieldLabel: {
    fontFamily: fonts.dmSansMedium,
    fontSize: fontSizes.small,
    color: grey,
    marginBottom: spacing.xs,
  },
  descriptionLabel: { marginTop: spacing.m },
  dropdown: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: border,
    borderRadius: radii.s,
    paddingLeft: spacing.m,
    paddingRight: spacing.s,
  },
  dropdownText: { flex: 1, fontFamily: fonts.dmSans, fontSize: fontSizes.bodyLarge, color: colors.text },
  options: {
    borderWidth: 1,
    borderColor: border,
    borderRadius: radii.s,
    marginTop: spacing.xs,
    overflow: 'hidden',
  },
  option: { paddingVertical: 12, paddingHorizontal: spacing.m },
  optionChosen: { backgroundColor: colors.accentTint },
  optionText: { fontFamily: fonts.dmSans, fontSize: fontSizes.bodyLarge, color: colors.text },
  description: {
    // Five lines of 20 units plus the padding.
    height: 5 * 20 + 2 * spacing.s,
    borderWidth: 1,
    borderColor: border,
    borderRadius: radii.s,
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.bodyLarge,
    lineHeight: 20,
    color: colors.text,
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: spacing.m },
  button: {
    minWidth: 112,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.s,
    backgroundColor: colors.accent,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.l,
  },
  buttonText: { fontFamily: fonts.poppinsMedium, fontSize: fontSizes.bodyLarge, color: colors.onAccent },
  sentPicture: { alignItems: 'center', marginBottom: spacing.m },
  sentText: {
    fontFamily: fonts.dmSans,
    fontSize: fontSizes.bodyLarge,
    color: colors.text,
    textAlign: 'center',
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: border, marginTop: spacing.m },
});
